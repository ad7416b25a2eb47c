// The one wording of a failure shown in place of what could not be loaded: "Ошибка: " and its text.
import { toApiError } from '../core/net/api-error';

/** "Ошибка: " and the failure as the REST client words it (the service's "detail" first). */
export function errorText(error: unknown): string {
  return `Ошибка: ${toApiError(error).message}`;
}

/** "Ошибка: " and the failure's own text (an Error's message, else the value as text). */
export function plainErrorText(error: unknown): string {
  return `Ошибка: ${error instanceof Error ? error.message : String(error)}`;
}
