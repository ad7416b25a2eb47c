// The Attachment object of an uploaded file.
import type { Json } from '../http';
import type { FileRec } from '../store/files';

export function attachmentJson(f: FileRec): Json {
  return { id: f.id, original_name: f.name, mime_type: f.mime, size: f.bytes.length };
}
