// The arithmetic of the two games' animations. The service decides every outcome; these only
// turn the wheel and the dial so that they come to rest where the service's answer says.

const TAU = 2 * Math.PI;
const mod = (a: number, m: number) => ((a % m) + m) % m;

/** Five clockwise turns plus less than one more, ending with the middle of `segment` at 12 o'clock. */
export function wheelTargetAngle(start: number, segment: number, sectors: number): number {
  const g = TAU / sectors;
  const d = mod(-((segment + 0.5) * g + start), TAU);
  return start + 5 * TAU + d;
}

/** How large the sector labels are drawn for n sectors. */
export function wheelLabelFactor(sectors: number): number {
  return Math.min(1.15, Math.max(0.45, (8 / sectors) ** 0.75));
}

export const wheelPalette = ['#4F46E5', '#64748B', '#7C3AED', '#DB2777', '#2563EB', '#64748B', '#9333EA', '#0EA5E9'] as const;

/** Three turns plus less than one more (100 units a turn), ending with position mod 100 = roll mod 100. */
export function dialTarget(start: number, roll: number): number {
  return start + 300 + mod(roll - mod(start, 100), 100);
}

/** The pointer stands over the green sector exactly when position mod 100 is below the chance. */
export const dialShowsGreen = (position: number, chance: number): boolean => mod(position, 100) < chance;
