// Version texts such as "2.90" or "2.90.1", compared position by position.

function part(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Negative when a is older than b, 0 when equal, positive when newer. Each dot-separated part is
 * a decimal integer; a part that is not one, or a missing one, counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = part(pa[i]) - part(pb[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}
