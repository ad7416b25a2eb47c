// Messages: the page, send (deduplicated by client id), edit, delete, reactions, hide.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { messageDeletedFrame, messageUpdatedFrame } from '../frames';
import { badRequest, bodyOf, forbidden, limited, notFound, optText, text } from '../http';
import { LIMITS } from '../limits';
import { messageJson, messagePageJson } from '../shapes/messages';
import { type ChatRec, isManager } from '../store/chats';
import { isRasterPicture, PICTURE_RULE } from '../store/files';
import type { MessageRec } from '../store/messages';
import { deliverNewMessage, hasBlocked, memberChat } from './chat-ops';

type ChatParams = { Params: { chatId: string }; Querystring: { limit?: string } };
type MessageParams = { Params: { chatId: string; messageId: string } };

/**
 * A closed list: a type outside it gets 400. 'call' is special further down, where it may have
 * neither text nor attachments.
 */
const SENDABLE = new Set(['text', 'image', 'file', 'call']);
/**
 * A label handed to limited by both send and edit, not a full error sentence.
 */
const TOO_LONG = 'Сообщение';

/**
 * Each handler first resolves the chat through memberChat with the caller's id, then works inside
 * that chat. The edit, delete and reaction handlers change the stored record in place and
 * afterwards send a frame built from the chat id alone, so the frame call has to follow the
 * change.
 */
export function registerMessageRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

  // The lookup takes the chat id as well, so the id of a message in another chat ends in 404 even
  // if the caller can read that chat.
  const messageOf = (chat: ChatRec, id: string): MessageRec => store.messages.find(chat.id, id) ?? notFound('Сообщение не найдено');

  api.get<ChatParams>('/api/v1/chats/:chatId/messages', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    // No limit means 100. "abc" becomes NaN, "2.5" is no integer and an empty value becomes 0, so
    // all three are refused below.
    const limit = Number(req.query.limit ?? 100);
    // The lower bound matters for the slice: slice(-0) would return the whole list. With five
    // visible messages, limit 2 gives the last two; a limit of 5000 is accepted and cut to 1000.
    if (!Number.isInteger(limit) || limit < 1) return badRequest('limit: целое число от 1');
    // The newest page, oldest first.
    const page = store.messages.visible(chat, req.userId).slice(-Math.min(limit, 1000));
    return messagePageJson(store, chat, page, req.userId);
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/messages', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const body = bodyOf(req.body);
    // Being a member of a channel is enough to read it but not to post.
    if (chat.type === 'channel' && chat.ownerId !== req.userId) return forbidden('Публиковать в канале может только владелец');
    // A block refuses the send in direct chats alone. In a group the message is accepted, and who
    // receives it is left to deliverNewMessage.
    if (chat.type === 'direct') {
      const otherId = [...chat.members.keys()].find((id) => id !== req.userId);
      if (otherId !== undefined && hasBlocked(ctx, otherId, req.userId)) return forbidden('Пользователь ограничил круг тех, кто может ему писать');
    }
    // Without a client id there is nothing to compare, so two equal sends make two messages.
    const clientId = limited(optText(body, 'client_id') ?? null, LIMITS.clientId, 'client_id');
    // A re-sent message (same sender, chat and client id) gives the stored copy, not a second message.
    const dup = clientId === null ? undefined : store.messages.byClientId(chat.id, req.userId, clientId);
    // This returns before the body is checked and before delivery, so a retry gets the first copy
    // even if its text differs, and members are not notified again. The access checks above still
    // apply to it.
    if (dup) return messageJson(store, chat, dup, req.userId);

    // Absent and null both mean 'text'.
    const type = body.type === undefined || body.type === null ? 'text' : text(body, 'type');
    if (!SENDABLE.has(type)) return badRequest('Неизвестный тип сообщения');
    const content = limited(optText(body, 'content') ?? null, LIMITS.messageText, TOO_LONG);
    const rawIds = body.attachment_ids ?? [];
    if (!Array.isArray(rawIds) || rawIds.some((id) => typeof id !== 'string')) return badRequest('attachment_ids: список id');
    if (rawIds.length > LIMITS.attachmentsPerMessage) return badRequest(`Не больше ${LIMITS.attachmentsPerMessage} вложений`);
    // Each id must name a file of the sender. A missing file and another user's file get the same
    // answer. The picture check belongs to type 'image', so the same upload may still go out as
    // 'file'.
    for (const id of rawIds as string[]) {
      const f = store.files.get(id);
      if (!f || f.ownerId !== req.userId) return badRequest('Вложение не найдено');
      if (type === 'image' && !isRasterPicture(f)) return badRequest(PICTURE_RULE);
    }
    const meta = body.meta ?? null;
    // typeof gives 'object' for arrays too, hence the separate test.
    if (meta !== null && (typeof meta !== 'object' || Array.isArray(meta))) return badRequest('meta: объект');
    // The size is the length of the JSON text in UTF-16 units, not in bytes.
    if (meta !== null && JSON.stringify(meta).length > LIMITS.messageMeta) return badRequest('meta: слишком большой объект');
    const replyToId = optText(body, 'reply_to_id') ?? null;
    // The search is limited to this chat, so a reply cannot point into another one.
    if (replyToId !== null && !store.messages.find(chat.id, replyToId)) return badRequest('Сообщение для ответа не найдено');
    // Text of white space counts as empty, yet one attachment makes the message valid. Content
    // that passes is stored untrimmed.
    if ((content === null || content.trim() === '') && rawIds.length === 0 && type !== 'call') {
      return badRequest('Пустое сообщение');
    }
    // All checks are behind this point, so a refused request stores nothing. A null meta is saved
    // as an empty object.
    const msg = store.messages.add(chat, {
      senderId: req.userId,
      clientId,
      type,
      content,
      replyToId,
      attachmentIds: rawIds as string[],
      meta: (meta ?? {}) as Record<string, unknown>,
    });
    // Delivery takes the stored record, so it must come after add.
    deliverNewMessage(ctx, chat, msg);
    return messageJson(store, chat, msg, req.userId);
  });

  api.patch<MessageParams>('/api/v1/chats/:chatId/messages/:messageId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const msg = messageOf(chat, req.params.messageId);
    // Managers get no exception here, unlike in delete.
    if (msg.senderId !== req.userId) return forbidden('Изменять можно только свои сообщения');
    if (msg.deletedAt !== null) return badRequest('Сообщение удалено');
    // Editing trims before the limit is applied, and it needs text even when the message has
    // attachments.
    const content = limited(text(bodyOf(req.body), 'content').trim(), LIMITS.messageText, TOO_LONG);
    if (content === '') return badRequest('Текст не может быть пустым');
    msg.content = content;
    msg.editedAt = store.now();
    hub.sendToChat(chat, messageUpdatedFrame(chat.id));
    return messageJson(store, chat, msg, req.userId);
  });

  api.delete<MessageParams>('/api/v1/chats/:chatId/messages/:messageId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const msg = messageOf(chat, req.params.messageId);
    // Authors may delete their own message in any chat. For another's message direct and self
    // chats refuse outright, and the other chat types ask for a manager.
    if (msg.senderId !== req.userId) {
      if (chat.type === 'direct' || chat.type === 'self') return forbidden('Чужое сообщение можно удалить только у себя');
      if (!isManager(chat, req.userId)) return forbidden('Удалять чужие сообщения может только администратор');
    }
    // The record stays with its deletion time, and its text, attachments and reactions are
    // emptied. A second delete keeps the first time, sends no frame and still answers normally.
    if (msg.deletedAt === null) {
      msg.deletedAt = store.now();
      msg.content = null;
      msg.attachmentIds = [];
      msg.reactions.clear();
      hub.sendToChat(chat, messageDeletedFrame(chat.id));
    }
    return {};
  });

  api.post<MessageParams>('/api/v1/chats/:chatId/messages/:messageId/react', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const msg = messageOf(chat, req.params.messageId);
    if (msg.deletedAt !== null) return badRequest('Сообщение удалено');
    const emoji = text(bodyOf(req.body), 'emoji');
    // The length is in UTF-16 units, so a single thumbs-up already counts as 2.
    if (emoji === '' || emoji.length > LIMITS.reaction) return badRequest('Неверная реакция');
    // One reaction per user: the same again removes it, another replaces it.
    if (msg.reactions.get(req.userId) === emoji) msg.reactions.delete(req.userId);
    else msg.reactions.set(req.userId, emoji);
    // Members are told of a removed reaction as well as of a new one.
    hub.sendToChat(chat, messageUpdatedFrame(chat.id));
    return messageJson(store, chat, msg, req.userId);
  });

  api.post<MessageParams>('/api/v1/chats/:chatId/messages/:messageId/hide', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    // Hiding changes nothing for others, and doing it twice has no further effect.
    messageOf(chat, req.params.messageId).hiddenFor.add(req.userId);
    // The caller alone gets the deletion frame, since the message is still there for everyone
    // else.
    hub.send(req.userId, messageDeletedFrame(chat.id));
    return {};
  });
}
