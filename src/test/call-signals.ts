// A socket message handed to the call service as the dispatcher would: read as a frame first, and
// dropped when it does not read as a call frame.
import { isCallFrame, readFrame } from '../core/realtime/frames';
import type { AppScope } from '../core/scope/provider';
import { callSignalsProvider } from '../data/calls/call-signals';

export function deliverCallSignal(scope: AppScope, json: Record<string, unknown>): void {
  const frame = readFrame(json);
  if (frame && isCallFrame(frame)) scope.read(callSignalsProvider).deliver(frame);
}
