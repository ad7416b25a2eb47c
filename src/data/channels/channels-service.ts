import { JsonReadError, isJsonObject, type JsonObject } from '../../lib/json';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { provider, type AppScope } from '../../core/scope/provider';

/** Channel operations that the message bubbles and the chat list call; failures reach the caller. */
export class ChannelsService {
  constructor(private readonly scope: AppScope) {}

  /** Gives stars to one post; the reply's "total" is the post's new total. */
  async sendPostStars(channelId: string, postId: string, amount: number): Promise<JsonObject> {
    const reply = await this.scope
      .read(apiClientProvider)
      .post(apiPath('channels', channelId, 'posts', postId, 'stars'), { amount });
    if (!isJsonObject(reply.data)) throw new JsonReadError('Некорректные данные сервера: ответ должен быть объектом');
    return reply.data;
  }

  /** Joins a channel by its invite code or link; a reply that is no object gives an empty one (no "id"). */
  async joinByCode(code: string): Promise<JsonObject> {
    const reply = await this.scope.read(apiClientProvider).post(apiPath('channels', 'join'), { code });
    return isJsonObject(reply.data) ? reply.data : {};
  }
}

export const channelsServiceProvider = provider('channelsService', (scope) => new ChannelsService(scope));
