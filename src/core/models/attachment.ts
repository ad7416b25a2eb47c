/*
 * Turns a decoded JSON upload record into an Attachment; only the id is required.
 */
import { asJsonObject, optionalInt, optionalText, requiredText } from '../../lib/json';

/** An uploaded file on the service. */
export interface Attachment {
  /** The service's file id. */
  readonly id: string;
  readonly originalName: string;
  readonly mimeType: string;
  /** Bytes. */
  readonly size: number;
}

export function attachmentFromJson(json: unknown): Attachment {
  const o = asJsonObject(json, 'вложение');
  // The defaults replace a missing value only, so an empty original_name stays empty instead of
  // becoming "файл".
  return {
    id: requiredText(o, 'id'),
    originalName: optionalText(o, 'original_name') ?? 'файл',
    mimeType: optionalText(o, 'mime_type') ?? '',
    size: optionalInt(o, 'size') ?? 0,
  };
}
