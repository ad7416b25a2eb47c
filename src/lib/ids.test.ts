/*
 * Checks when a repeated send keeps the failed send's client id. Text, attachment ids and their
 * order must all match; otherwise, or with no failed send, a new id is made.
 */
import { describe, expect, it } from 'vitest';
import { clientIdFor, type UnsentMessage } from './ids';

describe('clientIdFor', () => {
  const unsent: UnsentMessage = { clientId: 'c-7', content: 'привет', attachmentIds: ['f1', 'f2'] };

  it.each<[string, UnsentMessage | null, string, string[], boolean]>([
    ['the same text and attachments keep the failed id', unsent, 'привет', ['f1', 'f2'], true],
    ['a changed text is a new message', unsent, 'привет!', ['f1', 'f2'], false],
    ['an attachment less is a new message', unsent, 'привет', ['f1'], false],
    ['attachments in another order are a new message', unsent, 'привет', ['f2', 'f1'], false],
    ['nothing failed before', null, 'привет', ['f1', 'f2'], false],
  ])('%s', (_name, before, content, attachmentIds, kept) => {
    const id = clientIdFor(before, content, attachmentIds);
    if (kept) {
      expect(id).toBe('c-7');
    } else {
      // New ids come from the clock, so the test checks their shape rather than a fixed value.
      expect(id).toMatch(/^c-\d+$/);
      expect(id).not.toBe('c-7');
    }
  });
});
