// The id both sides of a call share: microseconds since the epoch, "-", and a random number below
// 0xFFFFFF. The random part comes from the secure source, so another user cannot guess the id of a
// call that is about to start.

export const callIdRandomLimit = 0xffffff;

export type RandomFill = (values: Uint32Array) => Uint32Array;

const secureFill: RandomFill = (values) => crypto.getRandomValues(values);

/** A uniform integer in [0, 0xFFFFFF): the low 24 bits, drawn again on the one value above the range. */
export function callIdRandom(fill: RandomFill = secureFill): number {
  const word = new Uint32Array(1);
  for (;;) {
    const value = fill(word)[0] & 0xffffff;
    if (value < callIdRandomLimit) return value;
  }
}

export function newCallId(nowMs: number = Date.now(), fill: RandomFill = secureFill): string {
  return `${Math.trunc(nowMs * 1000)}-${callIdRandom(fill)}`;
}
