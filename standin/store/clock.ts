// The service clock: real time plus a shift the tests may set.
export class Clock {
  /** Shift of the service clock in ms (test control). */
  offset = 0;
  private last = 0;

  /** Strictly increasing time in ms, so that read marks order exactly against messages. */
  now(): number {
    const t = Math.max(Date.now() + this.offset, this.last + 1);
    this.last = t;
    return t;
  }

  /** The current service time without taking a tick, for comparisons. */
  peek(): number {
    return Date.now() + this.offset;
  }
}
