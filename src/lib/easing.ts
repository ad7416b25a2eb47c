// Cubic Bézier easing curves, as CSS names them: one curve serves both a script-driven animation
// (call it with the elapsed fraction) and a CSS transition (its `css` text).

export type Easing = (t: number) => number;

export interface CubicCurve extends Easing {
  /** The same curve as a CSS timing function. */
  readonly css: string;
}

/** The curve from (0, 0) to (1, 1) through the two control points; x1 and x2 lie in 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): CubicCurve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const ease = (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on x(s) = x, monotone for control points inside 0..1: plenty for an animation.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
  return Object.assign(ease, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
