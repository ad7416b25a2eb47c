// The first bytes of small files of each kind, enough for the app to tell what a file is.
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
/**
 * Flattens one level, so a part may be a list or a single number such as the tag. Uint8Array keeps
 * the low eight bits, so a tag of 256 would equal 0.
 */
const bytes = (...parts: (number | number[])[]): Uint8Array => new Uint8Array(parts.flat());

/**
 * The tag is the last byte: pngBytes(3) and pngBytes() share a signature but compare as different
 * files.
 */
export const pngBytes = (tag = 0): Uint8Array => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], tag);
export const jpegBytes = (tag = 0): Uint8Array => bytes([0xff, 0xd8, 0xff, 0xe0], tag);
export const gifBytes = (tag = 0): Uint8Array => bytes(ascii('GIF89a'), tag);
/**
 * The four zeros keep "WEBP" at offset 8, its place in a RIFF file.
 */
export const webpBytes = (tag = 0): Uint8Array => bytes(ascii('RIFF'), [0, 0, 0, 0], ascii('WEBPVP8 '), tag);
export const mp4Bytes = (tag = 0): Uint8Array => bytes([0, 0, 0, 0x18], ascii('ftypisom'), tag);
export const webmBytes = (tag = 0): Uint8Array => bytes([0x1a, 0x45, 0xdf, 0xa3], tag);
export const oggBytes = (tag = 0): Uint8Array => bytes(ascii('OggS'), tag);
export const mp3Bytes = (tag = 0): Uint8Array => bytes(ascii('ID3'), [4, 0], tag);
export const svgBytes = (): Uint8Array =>
  bytes(ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.stolen=localStorage</script></svg>'));
export const htmlBytes = (): Uint8Array => bytes(ascii('<!doctype html><script>parent.stolen=localStorage</script>'));
