import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The wave outline of a box `w` wide and `h` high (pixels, y downwards): it dips in the left half. */
export function bottomClipperPath(w: number, h: number): string {
  const r = (n: number) => Math.round(n * 100) / 100;
  return (
    `M0 0 L0 ${r(h - 40)} Q${r(w / 4)} ${r(h)} ${r(w / 2.25)} ${r(h - 30)} ` +
    `Q${r((3 * w) / 4)} ${r(h - 90)} ${r(w)} ${r(h - 40)} L${r(w)} 0 Z`
  );
}

/** A band whose lower edge is the wave; the outline follows the band's size. */
export function BottomClipper({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clip = size && size.w > 0 && size.h > 0 ? `path('${bottomClipperPath(size.w, size.h)}')` : undefined;
  return (
    <div ref={box} className={className} style={{ ...style, clipPath: clip }} aria-hidden="true">
      {children}
    </div>
  );
}
