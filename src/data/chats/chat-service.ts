// The one way the app talks to the service about chats, messages and uploaded files. Each
// operation is one request through the shared REST client; nothing is cached, retried or caught:
// the caller decides what a failure means for the user.
import {
  asJsonObject, attachmentFromJson, chatFromJson, messageFromJson, type Attachment, type Chat, type JsonObject,
  type Message, type MessageType,
} from '../../core/models';
import { apiClientProvider, type ApiClient } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { provider, type AppScope } from '../../core/scope/provider';
import { newCallClientId } from '../../lib/ids';

export interface SendMessageOptions {
  content?: string | null;
  replyToId?: string | null;
  attachmentIds?: readonly string[];
}

export interface UploadOptions {
  /** "type/subtype"; without it the type follows the file name's extension. */
  contentType?: string | null;
}

// The usual extension-to-type mapping; anything else travels as application/octet-stream.
const extensionTypes: Readonly<Record<string, string>> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  bmp: 'image/bmp', svg: 'image/svg+xml', heic: 'image/heic', heif: 'image/heif', ico: 'image/x-icon',
  tif: 'image/tiff', tiff: 'image/tiff', avif: 'image/avif',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg', oga: 'audio/ogg', opus: 'audio/opus',
  wav: 'audio/wav', weba: 'audio/webm', flac: 'audio/flac',
  mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska',
  avi: 'video/x-msvideo', '3gp': 'video/3gpp',
  pdf: 'application/pdf', txt: 'text/plain', csv: 'text/csv', html: 'text/html', htm: 'text/html',
  css: 'text/css', md: 'text/markdown', xml: 'application/xml', json: 'application/json', rtf: 'application/rtf',
  zip: 'application/zip', gz: 'application/gzip', tar: 'application/x-tar', '7z': 'application/x-7z-compressed',
  rar: 'application/vnd.rar', epub: 'application/epub+zip', apk: 'application/vnd.android.package-archive',
  doc: 'application/msword', xls: 'application/vnd.ms-excel', ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text', ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
};

/** The content type of a file name by its extension, "application/octet-stream" when unknown. */
export function contentTypeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return extensionTypes[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

const mediaTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;.*)?$/;

/** A given content type must be a media type; anything else fails the upload before it is sent. */
export function parseContentType(text: string): string {
  const trimmed = text.trim();
  if (!mediaTypePattern.test(trimmed)) throw new Error(`Некорректный тип файла: ${trimmed}`);
  return trimmed;
}

export class ChatService {
  constructor(private readonly scope: AppScope) {}

  // Read at each call: a client rebuilt after a change of token storage is used at once.
  private get api(): ApiClient {
    return this.scope.read(apiClientProvider);
  }

  /** Uploads one file as the multipart field "file" and returns the stored attachment. */
  async uploadFile(fileName: string, bytes: Uint8Array, options: UploadOptions = {}): Promise<Attachment> {
    const type =
      options.contentType !== undefined && options.contentType !== null
        ? parseContentType(options.contentType)
        : contentTypeForFileName(fileName);
    const form = new FormData();
    form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type }), fileName);
    const reply = await this.api.upload(form);
    return attachmentFromJson(reply.data);
  }

  /** All six keys always go out; absent values as null, no attachments as []. */
  async sendMessage(
    chatId: string,
    clientId: string,
    meta: JsonObject | null | undefined,
    type: MessageType,
    options: SendMessageOptions = {},
  ): Promise<Message> {
    const reply = await this.api.post(apiPath('chats', chatId, 'messages'), {
      client_id: clientId,
      content: options.content ?? null,
      type,
      attachment_ids: [...(options.attachmentIds ?? [])],
      meta: meta ?? null,
      reply_to_id: options.replyToId ?? null,
    });
    return messageFromJson(reply.data);
  }

  /** A call-log entry: type "call", meta "status", "duration", "video". */
  async sendCallLog(chatId: string, durationSeconds: number, status: string, video: boolean): Promise<void> {
    await this.sendMessage(chatId, newCallClientId(), { status, duration: durationSeconds, video }, 'call');
  }

  /** The direct chat with the user (the service returns an existing one). */
  async createDirectChat(userId: string): Promise<Chat> {
    const reply = await this.api.post(apiPath('chats', 'direct'), { user_id: userId });
    return chatFromJson(reply.data);
  }

  async createGroup(name: string, memberIds: readonly string[]): Promise<Chat> {
    const reply = await this.api.post(apiPath('chats', 'group'), {
      name,
      description: null,
      member_ids: [...memberIds],
    });
    return chatFromJson(reply.data);
  }

  async deleteChat(chatId: string): Promise<void> {
    await this.api.delete(apiPath('chats', chatId));
  }

  async clearChat(chatId: string): Promise<void> {
    await this.api.post(apiPath('chats', chatId, 'clear'));
  }

  async markRead(chatId: string): Promise<void> {
    await this.api.post(apiPath('chats', chatId, 'read'));
  }

  async react(chatId: string, messageId: string, emoji: string): Promise<Message> {
    const reply = await this.api.post(apiPath('chats', chatId, 'messages', messageId, 'react'), { emoji });
    return messageFromJson(reply.data);
  }

  async editMessage(chatId: string, messageId: string, content: string): Promise<Message> {
    const reply = await this.api.patch(apiPath('chats', chatId, 'messages', messageId), { content });
    return messageFromJson(reply.data);
  }

  /** Hides the message for this user only. */
  async hideMessage(chatId: string, messageId: string): Promise<void> {
    await this.api.post(apiPath('chats', chatId, 'messages', messageId, 'hide'));
  }

  /** Deletes the message for everyone. */
  async deleteMessage(chatId: string, messageId: string): Promise<void> {
    await this.api.delete(apiPath('chats', chatId, 'messages', messageId));
  }

  /** Leaves a group or a channel; callers reload the chat list. */
  async leaveChat(chatId: string): Promise<void> {
    await this.api.post(apiPath('chats', chatId, 'leave'));
  }

  async updateChatAvatar(chatId: string, avatarUrl: string): Promise<Chat> {
    const reply = await this.api.patch(apiPath('chats', chatId), { avatar_url: avatarUrl });
    return chatFromJson(reply.data);
  }

  async addMember(chatId: string, userId: string): Promise<void> {
    await this.api.post(apiPath('chats', chatId, 'members'), { user_id: userId });
  }

  async removeMember(chatId: string, userId: string): Promise<void> {
    await this.api.delete(apiPath('chats', chatId, 'members', userId));
  }

  /** The reply of GET /api/v1/users/{id}/status as a key-value map. */
  async fetchUserStatus(userId: string): Promise<JsonObject> {
    const reply = await this.api.get(apiPath('users', userId, 'status'));
    return asJsonObject(reply.data, 'статус');
  }

  /** The status reply's "online"; false when missing. */
  async isUserOnline(userId: string): Promise<boolean> {
    const status = await this.fetchUserStatus(userId);
    return status.online === true;
  }
}

export const chatServiceProvider = provider('chatService', (scope) => new ChatService(scope));
