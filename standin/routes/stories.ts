// Stories: the feed of the last 24 hours, one user's stories, publishing with the daily limit, and
// the channels' stories.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, forbidden, notFound, text } from '../http';
import { LIMITS } from '../limits';
import { channelStoryJson, storiesJson } from '../shapes/stories';
import type { ChannelChat } from '../store/chats';
import { filePath } from '../store/files';

/**
 * Registers the routes that list and publish stories, both personal ones and those of channels.
 * Two helpers guard them: one turns the request body into the id of a picture the user uploaded,
 * the other finds a channel the user may see. A failed check stops the request, because the error
 * helpers throw and never return a value. Only personal stories have a daily limit, and premium
 * users are exempt from it.
 */
type UserParams = { Params: { userId: string } };
type ChannelParams = { Params: { channelId: string } };

/**
 * Built from the same limit the route checks, so the number in the text and the number enforced
 * stay equal.
 */
export const DAILY_LIMIT_DETAIL = `Без Premium можно публиковать не больше ${LIMITS.storiesPerDay} историй в день`;

export function registerStoryRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  /** The attachment must be a picture the acting user uploaded. */
  const ownPicture = (body: unknown, userId: string): string => {
    const id = text(bodyOf(body), 'attachment_id');
    const file = store.files.ownImage(filePath(id), userId);
    return file ? file.id : badRequest('История — это картинка, которую вы загрузили');
  };

  const visibleChannel = (id: string, userId: string): ChannelChat => {
    // An unknown channel gives 404 before privacy is considered. A private one then gives 403 to
    // non-members, while a public one is open to everyone.
    const chat = store.channels.get(id) ?? notFound('Канал не найден');
    if (chat.channel.isPrivate && !chat.members.has(userId)) return forbidden('Это закрытый канал');
    return chat;
  };

  api.get('/api/v1/stories', async (req) => storiesJson(store, store.stories.active(), req.userId));

  api.get<UserParams>('/api/v1/stories/user/:userId', async (req) => {
    if (!store.users.has(req.params.userId)) return notFound('Пользователь не найден');
    return storiesJson(store, store.stories.active(req.params.userId), req.userId);
  });

  api.post('/api/v1/stories', async (req) => {
    // The picture is checked before the limit, so an unsuitable attachment gets 400 even when the
    // day's stories are used up.
    const fileId = ownPicture(req.body, req.userId);
    const user = store.users.get(req.userId);
    // The count is taken before the new story is added, hence ">=": with a limit of 2, counts of 0
    // and 1 pass and a count of 2 is refused.
    if (user && !store.users.isPremium(user) && store.stories.countToday(user.id) >= LIMITS.storiesPerDay) {
      return forbidden(DAILY_LIMIT_DETAIL);
    }
    const story = store.stories.add(req.userId, fileId);
    return { id: story.id };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/stories', async (req) =>
    store.stories.ofChannel(visibleChannel(req.params.channelId, req.userId).id).map(channelStoryJson),
  );

  api.post<ChannelParams>('/api/v1/channels/:channelId/stories', async (req) => {
    const chat = visibleChannel(req.params.channelId, req.userId);
    // Being able to see the channel is not enough to publish. This comes before the attachment is
    // read, so a non-owner gets 403 whatever file is sent.
    if (chat.ownerId !== req.userId) return forbidden('Истории канала публикует только его владелец');
    const story = store.stories.addToChannel(chat.id, ownPicture(req.body, req.userId));
    return channelStoryJson(story);
  });
}
