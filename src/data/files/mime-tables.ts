// The content types that picked pictures and documents are uploaded with, chosen by file name.
// The bubble later picks an attachment's view by the prefix of this type.

/** What the document picker offers, in this order. */
export const documentExtensions = [
  'pdf', 'doc', 'docx', 'rtf', 'odt', 'txt', 'xls', 'xlsx', 'csv', 'ods', 'ppt', 'pptx', 'odp', 'zip', 'rar',
  '7z', 'tar', 'gz', 'apk', 'aab', 'exe', 'msi', 'epub', 'fb2', 'djvu', 'json', 'xml', 'html', 'md',
] as const;

/** A picture's type by its name's suffix, ignoring case; anything unknown is taken for JPEG. */
export function imageMimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/** The text after the last "." of the name, case kept; the whole name when it has no ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const documentTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  apk: 'application/vnd.android.package-archive',
  txt: 'text/plain',
  md: 'text/plain',
  csv: 'text/plain',
  json: 'application/json',
  xml: 'application/xml',
  html: 'text/html',
  epub: 'application/epub+zip',
};

/** A document's type by its extension, ignoring case; "application/octet-stream" for the rest. */
export function documentMimeType(extension: string): string {
  const lower = extension.toLowerCase();
  return Object.prototype.hasOwnProperty.call(documentTypes, lower) ? documentTypes[lower] : 'application/octet-stream';
}
