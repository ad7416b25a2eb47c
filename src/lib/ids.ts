// Client ids of sent messages: the current time in microseconds, strictly increasing within the
// tab, so two sends in the same clock tick (or after the clock stepped back) never share an id.
let lastMicros = 0;

/** Microseconds since the epoch, bumped past the last value handed out. */
export function nextMicros(nowMs: number = Date.now()): number {
  let micros = Math.trunc(nowMs * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

/** "c-" + microseconds: the client id of an ordinary message. */
export function newClientId(): string {
  return `c-${nextMicros()}`;
}

/** "call-" + microseconds: the client id of a call-log message. */
export function newCallClientId(): string {
  return `call-${nextMicros()}`;
}
