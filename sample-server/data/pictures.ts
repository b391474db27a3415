import { coloursFor, hexColour, type Rgb, samplePicture } from '../png.ts';
import { PPT_SETS } from './courseware.ts';
import { tutorialPictureAt } from './draw.ts';
import { MATERIAL_CATEGORIES } from './lessonplans.ts';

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
  // The material hub's observation banner (639 x 268) and its four recommendation-card backgrounds
  // (4 : 3, dark enough for white text).
  '/photoresource/guanchajilu.jpg': {
    width: 639,
    height: 268,
    colours: [hexColour('#fde2c8'), hexColour('#f29e7a')],
  },
  '/photoresource/swiper/hb-background1.jpg': {
    width: 432,
    height: 324,
    colours: [hexColour('#3f7fbf'), hexColour('#1f4e8c')],
  },
  '/photoresource/swiper/hb-background-kepu.jpg': {
    width: 432,
    height: 324,
    colours: [hexColour('#3d9b6a'), hexColour('#1d6a45')],
  },
  '/photoresource/swiper/hb-background2.jpg': {
    width: 432,
    height: 324,
    colours: [hexColour('#c2693e'), hexColour('#8c3f22')],
  },
  '/photoresource/swiper/hb-background3.jpg': {
    width: 432,
    height: 324,
    colours: [hexColour('#7a5bb0'), hexColour('#4b347d')],
  },
  // An upright picture-book page, shown at two thirds of the width.
  '/huiben/xiaozhongzi/page-2.jpg': { width: 450, height: 600 },
  '/photoresource/phone1.jpg': { width: 154, height: 204 },
  '/photoresource/phone2.jpg': { width: 154, height: 204 },
  // The art screens: the full-screen background, the tutorials' banner and the index tiles.
  '/photoresource/drawbackground2.jpg': {
    width: 375,
    height: 812,
    colours: [hexColour('#fdf3e4'), hexColour('#f3c9a5')],
  },
  '/photoresource/swiper/drawsmall.jpg': {
    width: 750,
    height: 247,
    colours: [hexColour('#ffd8a8'), hexColour('#9fd3c7')],
  },
  '/photoresource/drawsmallsquare.jpg': {
    width: 400,
    height: 400,
    colours: [hexColour('#4f8fa8'), hexColour('#275064')],
  },
  '/photoresource/foreignfamous.jpg': {
    width: 200,
    height: 200,
    colours: [hexColour('#c98b5b'), hexColour('#6b3f26')],
  },
  '/photoresource/chinesefamous.jpeg': {
    width: 200,
    height: 200,
    colours: [hexColour('#9aa88a'), hexColour('#4d5a3f')],
  },
  '/photoresource/ertonghua.jpeg': {
    width: 200,
    height: 200,
    colours: [hexColour('#f5a3b5'), hexColour('#c2577a')],
  },
  '/photoresource/xiangaohua.jpeg': {
    width: 200,
    height: 420,
    colours: [hexColour('#ffffff'), hexColour('#e8e8e8')],
  },
  // The sound index's tile pictures, square.
  '/photoresource/ergeggushitubiao.png': { width: 300, height: 300 },
  '/photoresource/musicindex11.png': { width: 300, height: 300 },
  '/photoresource/banzouicon.png': { width: 300, height: 300 },
  '/photoresource/musicindex12.png': { width: 300, height: 300 },
  '/photoresource/musicindex6.png': { width: 300, height: 300 },
  '/photoresource/musicindex10.png': { width: 300, height: 300 },
};

const defaults: Record<string, PictureLook> = {
  // The own plans' default cover, at the bucket's root; upright like the covers.
  '/fengmian.jpg': { width: 300, height: 435, colours: [hexColour('#e6f4ea'), hexColour('#8cc7a1')] },
  '/photoresource/songstory/': { width: 300, height: 300 }, // album covers, before the wider default
  '/photoresource/lessonplan/cover-': { width: 300, height: 435 }, // lesson-plan covers stand upright
  '/photoresource/huiben/cover-': { width: 375, height: 500 }, // so do picture-book covers
  '/photoresource/handware/tall-': { width: 240, height: 400 }, // upright handcraft covers
  '/photoresource/share/': { width: 444, height: 960 }, // the share posters, 888 : 1920
  '/photoresource/dianzisucai/square-': { width: 300, height: 300 }, // e-material files in a grid
  '/photoresource/dianzisucai/wide-': { width: 540, height: 360 }, // and in a list, 1080 : 720
  '/photoresource/courseware/': { width: 300, height: 300 }, // the catalogue's square tiles
  '/photoresource/drawlibrary/': { width: 320, height: 320 }, // the picture library's squares
  '/photoresource/lvdong/': { width: 620, height: 470 }, // the exercise videos' covers
  '/photoresource/': { width: 400, height: 240 },
  '/huiben/': { width: 600, height: 450 }, // picture-book pages
  '/files/': { width: 240, height: 160 }, // signed downloads
};

export interface Picture {
  bytes: Buffer;
  type: string;
}

const cache = new Map<string, Picture>();

const CATEGORY_PICTURE = /^\/photoresource\/category\/material-(\d+)\.jpg$/;
const CATEGORY_COLOURS = ['#f6a86b', '#7cc49a', '#7ea4e6', '#e58fb1', '#b59ae0', '#e6c35c', '#6cc3c9'];

/** The hub's category pictures carry the category's name: a small SVG, whatever the path's suffix. */
function categoryPicture(path: string): Picture | null {
  const match = CATEGORY_PICTURE.exec(path);
  const index = match ? Number(match[1]) - 1 : -1;
  const name = MATERIAL_CATEGORIES[index];
  if (name === undefined) return null;
  const colour = CATEGORY_COLOURS[index % CATEGORY_COLOURS.length];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="390" viewBox="0 0 390 390">' +
    `<rect width="390" height="390" fill="${colour}"/>` +
    '<circle cx="300" cy="90" r="60" fill="#fff" fill-opacity="0.25"/>' +
    '<circle cx="80" cy="320" r="40" fill="#fff" fill-opacity="0.2"/>' +
    '<text x="195" y="225" text-anchor="middle" font-size="120" font-weight="bold" fill="#fff" ' +
    `font-family="'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif">${name}</text>` +
    '</svg>';
  return { bytes: Buffer.from(svg, 'utf8'), type: 'image/svg+xml' };
}

const PPT_PAGE = /^\/photoresource\/ppt\/(\d+)-(\d+)\.png$/;
const PPT_COLOURS = ['#4f7cac', '#c0623b', '#3f8f6b', '#8a5bb0', '#b8860b'];

/** A PPT set's page: a 16 : 9 slide with the set's title and the page number, as an SVG. */
function pptPagePicture(path: string): Picture | null {
  const match = PPT_PAGE.exec(path);
  const set = match ? PPT_SETS.find((s) => s.id === Number(match[1])) : undefined;
  const page = match ? Number(match[2]) : 0;
  if (!set || page < 1 || page > set.pages) return null;
  const colour = PPT_COLOURS[(set.id + page) % PPT_COLOURS.length];
  const font = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\"";
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    `<rect width="640" height="360" fill="${colour}"/>` +
    '<rect x="24" y="24" width="592" height="312" rx="16" fill="#fff" fill-opacity="0.15"/>' +
    '<circle cx="560" cy="80" r="50" fill="#fff" fill-opacity="0.25"/>' +
    `<text x="320" y="170" text-anchor="middle" font-size="56" font-weight="bold" fill="#fff" ${font}>${set.name}</text>` +
    `<text x="320" y="250" text-anchor="middle" font-size="34" fill="#fff" ${font}>第${page}页</text>` +
    '</svg>';
  return { bytes: Buffer.from(svg, 'utf8'), type: 'image/svg+xml' };
}

/** The picture served at a path, or null when the path names none. */
export function pictureAt(path: string): Picture | null {
  const prefix = Object.keys(defaults).find((p) => path.startsWith(p));
  if (!prefix || !/^[\w\-./]+\.(png|jpe?g)$/i.test(path) || path.includes('..')) return null;
  if (prefix === '/files/' && !/^\/files\/[A-Za-z]+-\d+\.png$/.test(path)) return null;
  let picture = cache.get(path);
  if (!picture) {
    const look = named[path] ?? defaults[prefix];
    const [from, to] = look.colours ?? coloursFor(path);
    picture = categoryPicture(path) ??
      pptPagePicture(path) ??
      tutorialPictureAt(path) ?? {
        bytes: samplePicture(look.width, look.height, from, to),
        type: 'image/png',
      };
    cache.set(path, picture);
  }
  return picture;
}
