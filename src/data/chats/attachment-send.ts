// One attachment, one message: the upload, then a message with an empty content and the one
// attachment id. It needs only the scope and the chat id, so a send that is under way finishes
// even when the screen that started it has gone.
import type { JsonObject, MessageType } from '../../core/models';
import type { AppScope } from '../../core/scope/provider';
import { chatServiceProvider } from './api';
import { messagesProvider } from './messages';

export interface AttachmentUpload {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly type: MessageType;
  readonly meta?: JsonObject | null;
}

/**
 * Uploads the file and sends its message. Fails with the upload's error; the message step never
 * fails (the chat keeps its error text), and its outcome is not looked at here.
 */
export async function uploadAndSend(scope: AppScope, chatId: string, upload: AttachmentUpload): Promise<void> {
  const attachment = await scope
    .read(chatServiceProvider)
    .uploadFile(upload.name, upload.bytes, { contentType: upload.contentType });
  await scope.readFamily(messagesProvider, chatId).send('', {
    type: upload.type,
    attachmentIds: [attachment.id],
    meta: upload.meta ?? null,
  });
}

