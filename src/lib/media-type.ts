// What a downloaded file really is, told by its first bytes rather than by the type its sender
// declared. A Blob URL has the app's origin: typed as HTML, SVG or XML and opened as a page, its
// script would run as the app. So a Blob URL is only ever typed with one of the types below, each
// of which a browser shows as a picture or plays as media and never runs.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
export type MediaKind = 'audio' | 'video';

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]): boolean =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The raster picture type the bytes carry, or null when they are no picture the app shows. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  return null;
}

type Container = 'mp4' | 'webm' | 'ogg' | 'mpeg' | 'wav' | 'flac';

function containerOf(bytes: Uint8Array): Container | null {
  if (startsWith(bytes, 4, ascii('ftyp'))) return 'mp4';
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return 'webm';
  if (startsWith(bytes, 0, ascii('OggS'))) return 'ogg';
  if (startsWith(bytes, 0, ascii('fLaC'))) return 'flac';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WAVE'))) return 'wav';
  // MP3 with its tag, or a bare MPEG audio / ADTS frame (eleven sync bits).
  if (startsWith(bytes, 0, ascii('ID3'))) return 'mpeg';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'mpeg';
  return null;
}

const audioTypes: Readonly<Record<Container, string>> = {
  mp4: 'audio/mp4', webm: 'audio/webm', ogg: 'audio/ogg', mpeg: 'audio/mpeg', wav: 'audio/wav', flac: 'audio/flac',
};
const videoTypes: Partial<Readonly<Record<Container, string>>> = { mp4: 'video/mp4', webm: 'video/webm', ogg: 'video/ogg' };

/** The audio or video type the bytes carry, or null when they are not media of that kind. */
export function mediaTypeOf(bytes: Uint8Array, kind: MediaKind): string | null {
  const container = containerOf(bytes);
  if (container === null) return null;
  return (kind === 'audio' ? audioTypes[container] : videoTypes[container]) ?? null;
}

const blobTypes: ReadonlySet<string> = new Set([
  'image/png', 'image/jpeg', 'image/gif', 'image/webp', ...Object.values(audioTypes), ...Object.values(videoTypes),
]);

/** The type a Blob URL of the app may carry: a picture or media type above, else plain bytes. */
export function safeBlobType(type: string): string {
  return blobTypes.has(type) ? type : 'application/octet-stream';
}
