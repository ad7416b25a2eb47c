// The texts of a call: the status line of the call view and the row of a call-log message.
import { formatDuration } from '../../lib/format';
import type { JsonObject } from '../../lib/json';
import { callStatuses, type CallState } from './call-machine';

export function callStatusText(call: CallState): string {
  switch (callStatuses.indexOf(call.status)) {
    case 1:
      return 'Звоним…';
    case 2:
      return call.video ? 'Видеозвонок…' : 'Входящий звонок…';
    case 3:
      return 'Соединение…';
    case 4:
      return formatDuration(call.durationSeconds);
    default:
      return '';
  }
}

/** What a call-log message reads, from its meta; `isMine` when the reader placed the call. */
export function callLogText(meta: JsonObject, isMine: boolean): string {
  const status = typeof meta.status === 'string' ? meta.status : 'cancelled';
  const duration = typeof meta.duration === 'number' && Number.isFinite(meta.duration) ? Math.trunc(meta.duration) : 0;
  const kind = meta.video === true ? 'видеозвонок' : 'звонок';
  const direction = isMine ? 'Исходящий' : 'Входящий';
  switch (status) {
    case 'completed':
      return `${direction} ${kind} · ${formatDuration(duration)}`;
    case 'rejected':
      return `${direction} ${kind}, отклонён`;
    case 'busy':
      return 'Линия занята';
    default:
      return isMine ? `Исходящий ${kind}, отменён` : `Пропущенный ${kind}`;
  }
}
