// The easing curves of the topic board's entrance, as functions of a progress from 0 to 1.

export type Curve = (t: number) => number;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** A CSS-style cubic Bézier from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    const x = clamp01(t);
    // Bisection on the x curve, which rises monotonically.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

/** Overshoots and settles on 1, swinging with the given period. */
export function elasticOut(period: number): Curve {
  const s = period / 4;
  return (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    return 2 ** (-10 * x) * Math.sin(((x - s) * (2 * Math.PI)) / period) + 1;
  };
}

/** The curve run within [begin, end] of the progress, held at its ends outside. */
export function interval(begin: number, end: number, curve: Curve = (t) => t): Curve {
  return (t) => curve(clamp01((t - begin) / (end - begin)));
}
