// Icons drawn inline, for the shell's tab bar, the score stars that helpers hand out and the cards
// of long lists: they need no ion-icon element (with its own runtime and its own copy of the SVG
// for each icon) and paint with the markup. Paths from ionicons (MIT) on its 512 x 512 grid; a
// stroked path is an outline 32 wide unless it says otherwise.
import type { AriaRole, CSSProperties, ReactNode } from 'react';

interface IconPath {
  d: string;
  stroked?: boolean;
  /** Of a stroked path. */
  width?: number;
}

const STAR_OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';

const ICONS = {
  home: [
    {
      d: 'M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z',
    },
    {
      d: 'm490.91 244.15-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97',
    },
  ],
  create: [
    {
      d: 'M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0',
    },
    {
      d: 'M386.34 193.66 264.45 315.79A41.1 41.1 0 0 1 247.58 326l-25.9 8.67a35.92 35.92 0 0 1-44.33-44.33l8.67-25.9a41.1 41.1 0 0 1 10.19-16.87l122.13-121.91a8 8 0 0 0-5.65-13.66H104a56 56 0 0 0-56 56v240a56 56 0 0 0 56 56h240a56 56 0 0 0 56-56V199.31a8 8 0 0 0-13.66-5.65',
    },
  ],
  person: [
    {
      d: 'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480',
    },
  ],
  trendingUp: [
    { d: 'M352 144h112v112', stroked: true },
    { d: 'm48 368 121.37-121.37a32 32 0 0 1 45.26 0l50.74 50.74a32 32 0 0 0 45.26 0L448 160', stroked: true },
  ],
  star: [
    {
      d: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
    },
  ],
  starHalf: [{ d: STAR_OUTLINE, stroked: true }, { d: 'M256 48v316L118 464l54-160-140-96h172z' }],
  starOutline: [{ d: STAR_OUTLINE, stroked: true }],
  heart: [
    {
      d: 'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56',
    },
  ],
  shareSocial: [
    {
      d: 'M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336',
    },
  ],
  download: [
    {
      d: 'M376 160H272v153.37l52.69-52.68a16 16 0 0 1 22.62 22.62l-80 80a16 16 0 0 1-22.62 0l-80-80a16 16 0 0 1 22.62-22.62L240 313.37V160H136a56.06 56.06 0 0 0-56 56v208a56.06 56.06 0 0 0 56 56h240a56.06 56.06 0 0 0 56-56V216a56.06 56.06 0 0 0-56-56M272 48a16 16 0 0 0-32 0v112h32Z',
    },
  ],
  videocam: [
    {
      d: 'M464 384.39a32 32 0 0 1-13-2.77 15.8 15.8 0 0 1-2.71-1.54l-82.71-58.22A32 32 0 0 1 352 295.7v-79.4a32 32 0 0 1 13.58-26.16l82.71-58.22a15.8 15.8 0 0 1 2.71-1.54 32 32 0 0 1 45 29.24v192.76a32 32 0 0 1-32 32ZM268 400H84a68.07 68.07 0 0 1-68-68V180a68.07 68.07 0 0 1 68-68h184.48A67.6 67.6 0 0 1 336 179.52V332a68.07 68.07 0 0 1-68 68',
    },
  ],
  search: [
    {
      d: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
    },
  ],
  chevronDown: [{ d: 'm112 184 144 144 144-144', stroked: true, width: 48 }],
  chevronForward: [{ d: 'm184 112 144 144-144 144', stroked: true, width: 48 }],
  checkmark: [{ d: 'M416 128 192 384l-96-96', stroked: true }],
} satisfies Record<string, readonly IconPath[]>;

export type InlineIconName = keyof typeof ICONS;

interface IconLabel {
  /** With a label the icon is an image of that name; without one it is hidden from assistive tech. */
  'aria-label'?: string;
  role?: AriaRole;
}

const labelled = ({ 'aria-label': label, role }: IconLabel) =>
  label ? { role: role ?? 'img', 'aria-label': label } : { 'aria-hidden': true as const };

/** One icon, 1em square in the current colour, as ion-icon draws it. */
export function InlineIcon({
  name,
  style,
  className,
  ...label
}: { name: InlineIconName; style?: CSSProperties; className?: string } & IconLabel) {
  const paths: readonly IconPath[] = ICONS[name];
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: named by its label (role and aria-label) or hidden (aria-hidden)
    <svg
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      data-icon={name}
      viewBox="0 0 512 512"
      width="1em"
      height="1em"
      fill="currentColor"
      style={style}
      {...labelled(label)}
    >
      {paths.map(({ d, stroked, width = 32 }) =>
        stroked ? (
          <path
            key={d}
            d={d}
            fill="none"
            stroke="currentColor"
            strokeWidth={width}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <path key={d} d={d} />
        ),
      )}
    </svg>
  );
}

const pictureClasses = new Map<string, string | null>();
let canvasMissing = false;
let sheet: CSSStyleSheet | null = null;

/**
 * The icons side by side, each drawn as InlineIcon draws it, as a PNG address; null where no 2D
 * canvas is at hand.
 */
export function iconPicture(names: readonly InlineIconName[], size: number, color: string): string | null {
  if (canvasMissing || typeof document === 'undefined') return null;
  const side = size * Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = side * names.length;
  canvas.height = side;
  const context = typeof Path2D === 'undefined' ? null : canvas.getContext('2d');
  if (!context) {
    canvasMissing = true;
    return null;
  }
  context.fillStyle = color;
  context.strokeStyle = color;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  names.forEach((name, index) => {
    context.setTransform(side / 512, 0, 0, side / 512, index * side, 0);
    for (const { d, stroked, width = 32 } of ICONS[name] as readonly IconPath[]) {
      const path = new Path2D(d);
      if (stroked) {
        context.lineWidth = width;
        context.stroke(path);
      } else context.fill(path);
    }
  });
  return canvas.toDataURL('image/png');
}

/** A style rule made once per key: its class, or null where no picture can be drawn. */
function pictureRule(
  key: string,
  picture: () => string | null,
  rule: (url: string) => string,
): string | null {
  let className = pictureClasses.get(key);
  if (className === undefined) {
    const url = picture();
    className = null;
    if (url !== null) {
      if (!sheet) {
        const element = document.createElement('style');
        element.dataset.iconPictures = '';
        document.head.append(element);
        sheet = element.sheet;
      }
      if (sheet) {
        className = `icon-picture-${pictureClasses.size + 1}`;
        sheet.insertRule(`.${className}{${rule(url)}}`, sheet.cssRules.length);
      }
    }
    pictureClasses.set(key, className);
  }
  return className;
}

/**
 * The class that shows the icons' picture at its size, made once per icons, size and colour: the
 * picture's long address stands in one style rule, not in the style of every element.
 */
function pictureClass(names: readonly InlineIconName[], size: number, color: string): string | null {
  return pictureRule(
    `${names.join(' ')}|${size}|${color}`,
    () => iconPicture(names, size, color),
    (url) =>
      `display:inline-block;flex:none;width:${size * names.length}px;height:${size}px;` +
      `background:url("${url}") center/100% 100% no-repeat`,
  );
}

/** The class that draws the icons' picture before an element's text, `gap` pixels from it. */
function leadingPictureClass(
  names: readonly InlineIconName[],
  size: number,
  color: string,
  gap: number,
): string | null {
  const width = size * names.length;
  return pictureRule(
    `lead|${names.join(' ')}|${size}|${color}|${gap}`,
    () => iconPicture(names, size, color),
    (url) =>
      `padding-left:${width + gap}px;min-height:${size}px;` +
      `background:url("${url}") left center/${width}px ${size}px no-repeat`,
  );
}

/**
 * A text led by icons (a score after its stars, a count after its icon) as one element, the icons
 * its background: a long list's cards lay out and paint one box where an icon and a text were
 * two or more. Icons and text side by side where no canvas is at hand.
 */
export function PictureText({
  names,
  size,
  color,
  gap = 2,
  className,
  children,
  ...label
}: {
  names: readonly InlineIconName[];
  size: number;
  color: string;
  gap?: number;
  className?: string;
  children?: ReactNode;
} & IconLabel) {
  const named = label['aria-label'] ? { role: label.role ?? 'img', 'aria-label': label['aria-label'] } : {};
  const picture = names.length > 0 ? leadingPictureClass(names, size, color, gap) : null;
  if (picture === null) {
    return (
      <span className={className} {...named}>
        {names.map((name, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row where the same icon stands again
          <InlineIcon key={index} name={name} style={{ fontSize: `${size}px`, color, marginRight: gap }} />
        ))}
        {children}
      </span>
    );
  }
  return (
    <span className={className ? `${className} ${picture}` : picture} data-icons={names.join(' ')} {...named}>
      {children}
    </span>
  );
}

/**
 * One icon as a picture drawn once per icon, size and colour, for the cards of long lists: a plain
 * picture lays out and paints far cheaper than an SVG in every card. An InlineIcon where no
 * canvas is at hand.
 */
export function PictureIcon({
  name,
  size,
  color,
  className,
  ...label
}: { name: InlineIconName; size: number; color: string; className?: string } & IconLabel) {
  const picture = pictureClass([name], size, color);
  if (picture === null) {
    return (
      <InlineIcon name={name} className={className} style={{ fontSize: `${size}px`, color }} {...label} />
    );
  }
  const names = ['inline-icon', picture, className].filter(Boolean).join(' ');
  return <span className={names} data-icon={name} {...labelled(label)} />;
}
