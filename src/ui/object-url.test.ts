/*
 * Checks how a type is judged from the bytes themselves and which type names a Blob URL may carry.
 * The first table puts the same bytes through the picture check once and the media check twice;
 * the second passes type names alone, with no data.
 */
import { describe, expect, it } from 'vitest';
import {
  gifBytes, htmlBytes, jpegBytes, mp3Bytes, mp4Bytes, oggBytes, pngBytes, svgBytes, webmBytes, webpBytes,
} from '../test/media-bytes';
import { mediaTypeOf, pictureTypeOf, safeBlobType } from '../lib/media-type';

describe('what the bytes are', () => {
  // After the bytes come the expected picture, audio and video types, null meaning refused. MP4,
  // WebM and Ogg are containers, so the answer follows the kind asked for: audio/mp4 or video/mp4
  // from the same bytes.
  it.each([
    ['PNG', pngBytes(), 'image/png', null, null],
    ['JPEG', jpegBytes(), 'image/jpeg', null, null],
    ['GIF', gifBytes(), 'image/gif', null, null],
    ['WebP', webpBytes(), 'image/webp', null, null],
    ['MP4', mp4Bytes(), null, 'audio/mp4', 'video/mp4'],
    ['WebM', webmBytes(), null, 'audio/webm', 'video/webm'],
    ['Ogg', oggBytes(), null, 'audio/ogg', 'video/ogg'],
    ['MP3', mp3Bytes(), null, 'audio/mpeg', null],
    ['SVG with a script', svgBytes(), null, null, null],
    ['HTML', htmlBytes(), null, null, null],
    ['a PNG signature cut short', pngBytes().slice(0, 4), null, null, null],
    ['nothing', new Uint8Array(), null, null, null],
  ])('%s: picture %s, audio %s, video %s', (_name, bytes, picture, audio, video) => {
    expect(pictureTypeOf(bytes)).toBe(picture);
    expect(mediaTypeOf(bytes, 'audio')).toBe(audio);
    expect(mediaTypeOf(bytes, 'video')).toBe(video);
  });

  // Matching is exact: image/png passes, but IMAGE/PNG becomes application/octet-stream.
  it.each([
    ['image/png', 'image/png'],
    ['video/webm', 'video/webm'],
    ['audio/mpeg', 'audio/mpeg'],
    ['image/svg+xml', 'application/octet-stream'],
    ['text/html', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/xml', 'application/octet-stream'],
    ['text/javascript', 'application/octet-stream'],
    ['IMAGE/PNG', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('a Blob URL asked for as %s is typed %s', (asked, typed) => expect(safeBlobType(asked)).toBe(typed));
});
