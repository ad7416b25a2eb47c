// The one way the app talks to the service about chats, messages and uploaded files. Each
// operation is one request through the shared REST client; nothing is cached, retried or caught:
// the caller decides what a failure means for the user.
import {
  attachmentFromJson, chatFromJson, messageFromJson, type Attachment, type Chat, type JsonObject, type Message,
  type MessageType,
} from '../../core/models';
import { apiClientProvider, type ApiClient } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, patchJson, postJson, readListOf, readObject } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';
import { newCallClientId } from '../../lib/ids';
import { contentTypeForFileName, parseContentType } from '../files/content-type';
import { chatMemberFromJson, readMessagesPage, type ChatMember } from './readers';

export interface SendMessageOptions {
  content?: string | null;
  replyToId?: string | null;
  attachmentIds?: readonly string[];
}

export interface UploadOptions {
  /** "type/subtype"; without it the type follows the file name's extension. */
  contentType?: string | null;
}

export class ChatService {
  constructor(private readonly scope: AppScope) {}

  // Read at each call: a client rebuilt after a change of token storage is used at once.
  private get api(): ApiClient {
    return this.scope.read(apiClientProvider);
  }

  /** GET /api/v1/chats: every chat in the service's order; any bad element fails the whole list. */
  async fetchChatList(): Promise<Chat[]> {
    return getJson(this.api, apiPath('chats'), readListOf(chatFromJson));
  }

  /** The newest messages, newest first. */
  async fetchMessages(chatId: string, limit: number): Promise<Message[]> {
    return getJson(this.api, apiPath('chats', chatId, 'messages'), readMessagesPage, { limit });
  }

  async fetchMembers(chatId: string): Promise<ChatMember[]> {
    return getJson(this.api, apiPath('chats', chatId, 'members'), readListOf(chatMemberFromJson));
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
    const body = {
      client_id: clientId,
      content: options.content ?? null,
      type,
      attachment_ids: [...(options.attachmentIds ?? [])],
      meta: meta ?? null,
      reply_to_id: options.replyToId ?? null,
    };
    // The send's frame shows its temporary copy; the request's start stays off that frame.
    return messageFromJson((await this.api.postOffThread(apiPath('chats', chatId, 'messages'), body)).data);
  }

  /** A call-log entry: type "call", meta "status", "duration", "video". */
  async sendCallLog(chatId: string, durationSeconds: number, status: string, video: boolean): Promise<void> {
    await this.sendMessage(chatId, newCallClientId(), { status, duration: durationSeconds, video }, 'call');
  }

  /** The direct chat with the user (the service returns an existing one). */
  async createDirectChat(userId: string): Promise<Chat> {
    return postJson(this.api, apiPath('chats', 'direct'), { user_id: userId }, chatFromJson);
  }

  async createGroup(name: string, memberIds: readonly string[]): Promise<Chat> {
    const body = { name, description: null, member_ids: [...memberIds] };
    return postJson(this.api, apiPath('chats', 'group'), body, chatFromJson);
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
    return postJson(this.api, apiPath('chats', chatId, 'messages', messageId, 'react'), { emoji }, messageFromJson);
  }

  async editMessage(chatId: string, messageId: string, content: string): Promise<Message> {
    return patchJson(this.api, apiPath('chats', chatId, 'messages', messageId), { content }, messageFromJson);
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
    return patchJson(this.api, apiPath('chats', chatId), { avatar_url: avatarUrl }, chatFromJson);
  }

  async addMember(chatId: string, userId: string): Promise<void> {
    await this.api.post(apiPath('chats', chatId, 'members'), { user_id: userId });
  }

  async removeMember(chatId: string, userId: string): Promise<void> {
    await this.api.delete(apiPath('chats', chatId, 'members', userId));
  }

  /** The reply of GET /api/v1/users/{id}/status as a key-value map. */
  async fetchUserStatus(userId: string): Promise<JsonObject> {
    return getJson(this.api, apiPath('users', userId, 'status'), readObject);
  }

  /** The status reply's "online"; false when missing. */
  async isUserOnline(userId: string): Promise<boolean> {
    const status = await this.fetchUserStatus(userId);
    return status.online === true;
  }
}

export const chatServiceProvider = provider('chatService', (scope) => new ChatService(scope));
