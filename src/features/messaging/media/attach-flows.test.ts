/*
 * Runs the attachment flows against a fake platform and server, from the chooser to the uploads,
 * messages and snacks they leave behind. A test loads the picker with files, nothing or an error,
 * runs one flow and compares what was recorded. A name added to `failing` makes that upload fail,
 * and `shown` plays the composer being on screen or gone.
 */
import { describe, expect, it } from 'vitest';
import { fakePickedFile } from '../../../test/fakes/platform';
import { snackProvider } from '../../../ui/snack';
import { mediaScope } from '../../../test/media-kit';
import { gifBytes, jpegBytes, pngBytes, svgBytes } from '../../../test/media-bytes';
import { attach, pickAndSendFile, pickAndSendImages, takeAndSendPhoto } from './attach-flows';

/**
 * Built anew inside each test, so no uploads or snacks carry over. `snacks` is a function because
 * the snapshot has to be read after the flow has run.
 */
function setup() {
  const kit = mediaScope();
  const picker = kit.scope.platform.filePicker;
  const snacks = () => kit.scope.read(snackProvider).snapshot;
  return { ...kit, picker, snacks };
}

describe('attachment flows', () => {
  it('sends gallery pictures in order, one "image" message each; a failed one is named in a snack', async () => {
    const t = setup();
    t.picker.images = [fakePickedFile('a.PNG', pngBytes()), fakePickedFile('b.jpg', jpegBytes()), fakePickedFile('c.gif', gifBytes())];
    // The failure sits in the middle, so the test also proves that the loop goes on to the next
    // picture.
    t.failing.add('b.jpg');
    await pickAndSendImages(t.host);
    // Uploads are recorded when attempted, so the failed `b.jpg` is listed here though it has no
    // message below.
    expect((await t.uploads()).map((u) => [u.name, u.type])).toEqual([
      ['a.PNG', 'image/png'], ['b.jpg', 'image/jpeg'], ['c.gif', 'image/gif'],
    ]);
    // The failed upload used up no id, which is why `c.gif` carries `f2`.
    expect(t.messages()).toEqual([
      expect.objectContaining({ content: null, type: 'image', attachment_ids: ['f1'], meta: null }),
      expect.objectContaining({ content: null, type: 'image', attachment_ids: ['f2'], meta: null }),
    ]);
    expect(t.snacks()).toEqual({ current: 'Не удалось загрузить b.jpg', waiting: [] });
    // Scaled to at most 1600 wide at quality 85, in the type of its name.
    expect(t.scope.platform.imageResizer.calls.map((c) => [c.type, c.maxWidth, c.quality])).toEqual([
      ['image/png', 1600, 85], ['image/jpeg', 1600, 85], ['image/gif', 1600, 85],
    ]);
  });

  it('types a picture by its bytes, and sends one that is no raster picture as a file', async () => {
    const t = setup();
    // One name that contradicts its bytes, one vector picture, and four bytes that match no raster
    // signature the flow accepts. The JPEG named `.png` must go out as `image/jpeg`.
    t.picker.images = [fakePickedFile('photo.png', jpegBytes()), fakePickedFile('logo.svg', svgBytes()), fakePickedFile('x.heic', new Uint8Array([0, 0, 0, 0x18]))];
    await pickAndSendImages(t.host);
    expect((await t.uploads()).map((u) => [u.name, u.type])).toEqual([
      ['photo.png', 'image/jpeg'], ['logo.svg', 'application/octet-stream'], ['x.heic', 'application/octet-stream'],
    ]);
    expect(t.messages().map((m) => m.type)).toEqual(['image', 'file', 'file']);
  });

  it('sends a camera photo as an "image" message; an unreadable one is named in a snack', async () => {
    const t = setup();
    t.picker.photo = fakePickedFile('IMG_1.jpeg', jpegBytes());
    await takeAndSendPhoto(t.host);
    // An error in place of the bytes makes reading the file fail, after the chooser itself has
    // succeeded.
    t.picker.photo = fakePickedFile('x.png', new Error('gone'));
    await takeAndSendPhoto(t.host);
    // One message after two runs: the unreadable photo never became one.
    expect(t.messages()).toHaveLength(1);
    expect((await t.uploads())[0]).toMatchObject({ name: 'IMG_1.jpeg', type: 'image/jpeg' });
    expect(t.snacks().current).toBe('Не удалось загрузить x.png');
  });

  it('sends documents typed by the table; failures name the file and the reason', async () => {
    const t = setup();
    // In turn: an upper-case extension, a file that cannot be read, one whose upload fails, and a
    // double extension that ends up with the generic type.
    t.picker.files = [
      fakePickedFile('REPORT.PDF'),
      fakePickedFile('locked.docx', new Error('busy')),
      fakePickedFile('big.zip'),
      fakePickedFile('backup.tar.gz'),
    ];
    t.failing.add('big.zip');
    await pickAndSendFile(t.host);
    // The number of extensions offered to the chooser; a change to the document table's list has
    // to be matched here.
    expect(t.picker.extensions[0]).toHaveLength(29);
    // `locked.docx` is absent because its reading failed before any upload, while `big.zip` got as
    // far as the server.
    expect((await t.uploads()).map((u) => [u.name, u.type])).toEqual([
      ['REPORT.PDF', 'application/pdf'], ['big.zip', 'application/zip'], ['backup.tar.gz', 'application/octet-stream'],
    ]);
    expect(t.messages().map((m) => [m.type, m.attachment_ids])).toEqual([['file', ['f1']], ['file', ['f2']]]);
    // The first failure is on show and the second waits behind it. The reason for `locked.docx` is
    // the text `readPicked` throws, not the original `busy`.
    expect(t.snacks()).toEqual({
      current: 'Не удалось отправить locked.docx: Exception: нет доступа к файлу',
      waiting: ['Не удалось отправить big.zip: Сбой загрузки'],
    });
  });

  // Cancelling looks different per source, null for the camera and an empty list for the others.
  // `as const` keeps the sources as literals, which `attach` requires.
  it.each([
    ['camera', (t: ReturnType<typeof setup>) => { t.picker.photo = null; }],
    ['gallery', (t: ReturnType<typeof setup>) => { t.picker.images = []; }],
    ['document', (t: ReturnType<typeof setup>) => { t.picker.files = []; }],
    ['camera', (t: ReturnType<typeof setup>) => { t.picker.photo = new Error('no camera'); }],
    ['gallery', (t: ReturnType<typeof setup>) => { t.picker.images = new Error('denied'); }],
    ['document', (t: ReturnType<typeof setup>) => { t.picker.files = new Error('denied'); }],
  ] as const)('a cancelled or failing %s chooser sends and shows nothing', async (source, arrange) => {
    const t = setup();
    arrange(t);
    await attach(t.host, async () => source);
    // Shows that the chooser did open, so the empty results below come from its answer and not
    // from an early return.
    expect(t.picker.calls).toEqual([source]);
    expect(t.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(t.snacks().current).toBeNull();
  });

  it('a dismissed sheet, or a composer gone before the answer, opens no chooser', async () => {
    const t = setup();
    await attach(t.host, async () => undefined);
    // `attach` looks at this flag only after the sheet has answered, so a valid choice is dropped
    // too.
    t.shown.value = false;
    await attach(t.host, async () => 'gallery');
    expect(t.picker.calls).toEqual([]);
  });

  it('finishes the pictures already picked when the composer goes away, without snacks', async () => {
    const t = setup();
    t.picker.images = [fakePickedFile('1.jpg', jpegBytes()), fakePickedFile('2.jpg', jpegBytes()), fakePickedFile('3.jpg', jpegBytes())];
    t.failing.add('2.jpg');
    // Hides the composer during the first upload, so the second and third pictures are handled
    // with it already gone.
    t.server.on('POST', '/api/v1/files/upload', async (req) => {
      t.shown.value = false;
      const file = (req.body as FormData).get('file') as File;
      if (file.name === '2.jpg') return { status: 500 };
      // Using the file name as the id lets the messages below show which pictures were sent.
      return { status: 200, body: { id: file.name, original_name: file.name, mime_type: file.type, size: 1 } };
    });
    await pickAndSendImages(t.host);
    expect(t.messages().map((m) => m.attachment_ids)).toEqual([['1.jpg'], ['3.jpg']]);
    // `2.jpg` did fail, but a snack is queued only while the composer is shown.
    expect(t.snacks().current).toBeNull();
  });
});
