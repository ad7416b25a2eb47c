/*
 * Checks both ways an upload gets its type: from the file extension, ignoring case, or from a
 * given string, which is trimmed but keeps its parameters.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeForFileName, parseContentType } from './content-type';

describe('content types of uploads', () => {
  it.each([
    ['photo.png', 'image/png'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['doc.pdf', 'application/pdf'],
    ['archive.unknownext', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('types %s as %s without a given content type', (name, type) => {
    expect(contentTypeForFileName(name)).toBe(type);
  });

  it.each([
    ['audio/mp4', 'audio/mp4'],
    [' video/webm;codecs=vp9 ', 'video/webm;codecs=vp9'],
  ])('takes the given type %j as %j', (given, type) => {
    // Only the outer spaces go; ';codecs=vp9' stays.
    expect(parseContentType(given)).toBe(type);
  });
});
