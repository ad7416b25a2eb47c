// One attachment, one message: the upload, then a message with an empty content and the one
// attachment id. It needs only the scope and the chat id, so a send that is under way finishes
// even when the screen that started it has gone.
import type { JsonObject, MessageType } from '../../core/models';
import type { AppScope } from '../../core/scope/provider';
import { chatServiceProvider } from './api';
import { messagesProvider } from './messages';
import { pendingUploadsProvider } from './pending-uploads';

/** An upload still being made ready (read, scaled): pending under `name` from the start. */
export interface PreparedUpload {
  readonly name: string;
  readonly prepared: Promise<AttachmentUpload>;
}

export interface AttachmentUpload {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly type: MessageType;
  readonly meta?: JsonObject | null;
}

/**
 * Uploads the file and sends its message. Fails with the upload's error; the message step never
 * fails (the chat keeps its error text), and its outcome is not looked at here. The chat shows the
 * upload as pending at once; the message's own temporary copy takes over when it is sent, and a
 * failed upload stays there as failed.
 */
export async function uploadAndSend(scope: AppScope, chatId: string, upload: AttachmentUpload | PreparedUpload): Promise<void> {
  const pending = scope.readFamily(pendingUploadsProvider, chatId);
  const id = pending.add(upload.name);
  let ready: AttachmentUpload;
  let attachment;
  try {
    ready = 'prepared' in upload ? await upload.prepared : upload;
    attachment = await scope
      .read(chatServiceProvider)
      .uploadFile(ready.name, ready.bytes, { contentType: ready.contentType });
  } catch (e) {
    pending.fail(id);
    throw e;
  }
  pending.remove(id);
  await scope.readFamily(messagesProvider, chatId).send('', {
    type: ready.type,
    attachmentIds: [attachment.id],
    meta: ready.meta ?? null,
  });
}

