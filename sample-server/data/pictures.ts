import { coloursFor, hexColour, type Rgb, samplePicture } from '../png.ts';

interface PictureLook {
  width: number;
  height: number;
  colours?: [Rgb, Rgb];
}

// Fixed pictures of the object storage host; any other picture name gets a generated one.
const named: Record<string, PictureLook> = {
  '/photoresource/banner1.png': {
    width: 750,
    height: 300,
    colours: [hexColour('#ffe3c2'), hexColour('#f6a86b')],
  },
  '/photoresource/banner2.png': {
    width: 750,
    height: 300,
    colours: [hexColour('#d8f0dc'), hexColour('#7cc49a')],
  },
  '/photoresource/banner3.png': {
    width: 750,
    height: 300,
    colours: [hexColour('#dbe7fb'), hexColour('#7ea4e6')],
  },
  '/photoresource/ocr.png': { width: 690, height: 300 },
  '/photoresource/phone1.jpg': { width: 154, height: 204 },
  '/photoresource/phone2.jpg': { width: 154, height: 204 },
};

const defaults: Record<string, PictureLook> = {
  '/photoresource/songstory/': { width: 300, height: 300 }, // album covers, before the wider default
  '/photoresource/': { width: 400, height: 240 },
  '/huiben/': { width: 600, height: 450 }, // picture-book pages
  '/files/': { width: 240, height: 160 }, // signed downloads
};

const cache = new Map<string, Buffer>();

/** The PNG picture served at a path, or null when the path names none. */
export function pictureAt(path: string): Buffer | null {
  const prefix = Object.keys(defaults).find((p) => path.startsWith(p));
  if (!prefix || !/^[\w\-./]+\.(png|jpe?g)$/i.test(path) || path.includes('..')) return null;
  if (prefix === '/files/' && !/^\/files\/[A-Za-z]+-\d+\.png$/.test(path)) return null;
  let bytes = cache.get(path);
  if (!bytes) {
    const look = named[path] ?? defaults[prefix];
    const [from, to] = look.colours ?? coloursFor(path);
    bytes = samplePicture(look.width, look.height, from, to);
    cache.set(path, bytes);
  }
  return bytes;
}
