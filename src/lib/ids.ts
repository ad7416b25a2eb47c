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

/** A send that failed: its client id and what it carried. */
export interface UnsentMessage {
  readonly clientId: string;
  readonly content: string;
  readonly attachmentIds: readonly string[];
}

/**
 * The client id of a send. The same message sent again after a failure keeps the failed send's
 * id: its reply may have been lost after the service stored it, and the service answers a known
 * id with the stored copy instead of storing it twice. Anything changed is a new message.
 */
export function clientIdFor(unsent: UnsentMessage | null, content: string, attachmentIds: readonly string[]): string {
  const same =
    unsent !== null &&
    unsent.content === content &&
    unsent.attachmentIds.length === attachmentIds.length &&
    unsent.attachmentIds.every((id, i) => id === attachmentIds[i]);
  return same ? unsent.clientId : newClientId();
}
