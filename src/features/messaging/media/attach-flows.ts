// Photos, gallery pictures and documents: every picked item is read, uploaded and sent at once as
// a message of its own, in the order picked. No preview, no caption, no busy flag: a second flow
// may run beside the first.
import { uploadAndSend, type AttachmentUpload } from '../../../data/chats/attachment-send';
import { documentExtensions, documentMimeType, fileExtension, imageMimeType } from '../../../data/files/mime-tables';
import { toApiError } from '../../../core/net/api-error';
import type { PickedFile } from '../../../platform/types';
import { pictureTypeOf } from '../../../lib/media-type';
import { queueSnack } from '../../../ui/snack';
import type { MediaHost } from './recording-host';

/** Pictures wider than this are scaled down before the upload... */
export const photoMaxWidth = 1600;
/** ...and encoded again at this quality (0-100). */
export const photoQuality = 85;

export type AttachSource = 'camera' | 'gallery' | 'document';

/** The text after the last "/" of a picked path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Opens the sheet, then runs the flow of the chosen source. */
export async function attach(host: MediaHost, chooseSource: () => Promise<AttachSource | undefined>): Promise<void> {
  const source = await chooseSource();
  if (!host.isShown() || !source) return;
  if (source === 'camera') await takeAndSendPhoto(host);
  else if (source === 'document') await pickAndSendFile(host);
  else await pickAndSendImages(host);
}

export async function takeAndSendPhoto(host: MediaHost): Promise<void> {
  let photo: PickedFile | null;
  try {
    photo = await host.scope.platform.filePicker.takePhoto();
  } catch {
    return;
  }
  if (photo) await sendImages(host, [photo]);
}

export async function pickAndSendImages(host: MediaHost): Promise<void> {
  let files: PickedFile[];
  try {
    files = await host.scope.platform.filePicker.pickImages();
  } catch {
    return;
  }
  if (files.length > 0) await sendImages(host, files);
}

/**
 * One "image" message per picture, each awaited before the next, typed as what its bytes are. A
 * picked file that is no PNG, JPEG, GIF or WebP (an SVG, a HEIC the browser cannot convert) goes
 * as a file: the service takes no other picture.
 */
export async function sendImages(host: MediaHost, files: readonly PickedFile[]): Promise<void> {
  const { scope } = host;
  for (const file of files) {
    const name = lastSegment(file.name);
    try {
      // Shown as pending from the pick; its type is known once the bytes are scaled.
      const prepared = file.read().then(async (read): Promise<AttachmentUpload> => {
        const bytes = await scope.platform.imageResizer.fitWidth(read, imageMimeType(name), photoMaxWidth, photoQuality);
        const picture = pictureTypeOf(bytes);
        return picture === null
          ? { name, bytes, contentType: 'application/octet-stream', type: 'file' }
          : { name, bytes, contentType: picture, type: 'image' };
      });
      await uploadAndSend(scope, host.chatId, { name, prepared });
    } catch {
      if (host.isShown()) queueSnack(scope, `Не удалось загрузить ${name}`);
    }
  }
}

async function readPicked(file: PickedFile): Promise<Uint8Array> {
  try {
    return await file.read();
  } catch {
    throw new Error('Exception: нет доступа к файлу');
  }
}

/** One "file" message per document, in the chooser's order. */
export async function pickAndSendFile(host: MediaHost): Promise<void> {
  const { scope } = host;
  let files: PickedFile[];
  try {
    files = await scope.platform.filePicker.pickFiles(documentExtensions);
  } catch {
    return;
  }
  for (const file of files) {
    try {
      const prepared = readPicked(file).then((bytes): AttachmentUpload => ({
        name: file.name,
        bytes,
        contentType: documentMimeType(fileExtension(file.name)),
        type: 'file',
      }));
      await uploadAndSend(scope, host.chatId, { name: file.name, prepared });
    } catch (e) {
      if (host.isShown()) queueSnack(scope, `Не удалось отправить ${file.name}: ${toApiError(e).message}`);
    }
  }
}
