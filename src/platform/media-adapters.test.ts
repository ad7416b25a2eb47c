/*
 * Drives the browser picker, the saver and the recording-format helpers without a real dialog,
 * download or recorder. The picker tests share one sequence: install the click spy, start the
 * pick, await the input it clicked, dispatch the event a dialog would cause, then await the
 * result. The saver test replaces the URL functions and the link's click, and holds back timers to
 * see what is put off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFilePicker } from './file-picker';
import { createBrowserFileSaver } from './file-saver';
import { baseType, firstSupported } from './media-capture';

/** The hidden input the picker adds, once it has been clicked. */
function nextInput(): Promise<HTMLInputElement> {
  // Call this before starting the pick, so that the spy is in place when the click comes. It
  // replaces one click, which opens no dialog; a plain function is used because the clicked
  // element arrives as "this".
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the prototype's accessor, which takes only a FileList, so a plain
  // array will do.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// Restores real timers even when the saver test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the browser file picker', () => {
  it('offers the documents by extension, several at once, and reads a chosen one whole', async () => {
    const picker = createBrowserFilePicker();
    const opened = nextInput();
    const picking = picker.pickFiles(['pdf', 'md']);
    const input = await opened;
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['file', '.pdf,.md', true, false]);
    choose(input, [new File(['abc'], 'a.pdf', { type: 'application/pdf' })]);
    const [file] = await picking;
    expect([file.name, file.type]).toEqual(['a.pdf', 'application/pdf']);
    expect(await file.read()).toEqual(new Uint8Array([97, 98, 99]));
    // The input has left the document once the pick is settled.
    expect(input.isConnected).toBe(false);
  });

  it.each([
    ['pictures', (p: ReturnType<typeof createBrowserFilePicker>) => p.pickImages({ multiple: false })],
    ['documents', (p: ReturnType<typeof createBrowserFilePicker>) => p.pickFiles(['png'], { multiple: false })],
  ])('offers one file only when told to (%s)', async (_what, pick) => {
    const picker = createBrowserFilePicker();
    const opened = nextInput();
    const picking = pick(picker);
    const input = await opened;
    expect(input.multiple).toBe(false);
    // A change event with no files gives an empty list.
    choose(input, []);
    expect(await picking).toEqual([]);
  });

  it.each([
    [true, 'environment'],
    [false, null],
  ])('takes a photo with a capture input only on a phone (coarse pointer %s)', async (coarse, capture) => {
    // Matches for this exact query only, so asking any other would fail the coarse row.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: coarse && q === '(pointer: coarse)' }));
    const picker = createBrowserFilePicker();
    const opened = nextInput();
    const taking = picker.takePhoto();
    const input = await opened;
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.accept).toBe('image/*');
    // Closing the camera or dialog without a choice gives null, where the list picks give an empty
    // array.
    input.dispatchEvent(new Event('cancel'));
    expect(await taking).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('the browser file saver', () => {
  it('downloads under the given name as application/octet-stream, and revokes the URL later', async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:test/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    await createBrowserFileSaver().save('page.html', new Uint8Array([60, 104]));
    expect(made[0].type).toBe('application/octet-stream');
    // The link is inspected after save has finished, so false means it is not left in the
    // document.
    expect(clicks.map((a) => [a.download, a.isConnected])).toEqual([['page.html', false]]);
    // The frozen clock separates the two states: still valid right after the click, revoked once
    // the timers run.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });
});

describe('recording formats', () => {
  it('takes the first type the recorder writes, and labels it without parameters', () => {
    const supported = new Set(['audio/webm;codecs=opus']);
    // The first candidate is unsupported, so the second wins, with its codecs parameter intact.
    expect(firstSupported(['audio/mp4', 'audio/webm;codecs=opus'], (t) => supported.has(t))).toBe('audio/webm;codecs=opus');
    expect(firstSupported(['audio/mp4'], () => false)).toBeNull();
    expect(baseType('Audio/MP4; codecs=opus')).toBe('audio/mp4');
  });
});
