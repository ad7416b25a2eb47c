// The signed-in user's own record, push tokens and sessions.
import type { FastifyInstance } from 'fastify';
import { endSession } from '../auth';
import type { Ctx } from '../context';
import { CLOSE } from '../hub';
import { badRequest, bodyOf, fail, forbidden, limited, optText, text } from '../http';
import { LIMITS } from '../limits';
import { sessionJson } from '../shapes/sessions';
import { userJson } from '../shapes/users';

/**
 * The anchors make the whole name match: "ab" fails as too short, "a_b" passes, and a long name
 * with a legal stretch inside it still fails.
 */
export const USERNAME_RULE = /^[a-zA-Z0-9_.]{3,32}$/;
export const USERNAME_HINT = 'Юзернейм: 3–32 символа: латиница, цифры, _ и .';

/** The checked, trimmed username, or a 400/409 with the reason. */
export function checkUsername(ctx: Ctx, raw: string, exceptId: string | null): string {
  const name = raw.trim();
  // The format comes before the lookup, so the store is asked about well-formed names.
  if (!USERNAME_RULE.test(name)) return badRequest(USERNAME_HINT);
  // exceptId is the caller's own id on a profile update, so re-sending an unchanged username is no
  // clash.
  if (ctx.store.usernameTaken(name, exceptId)) return fail(409, 'Этот юзернейм уже занят');
  return name;
}

/** A nickname of white space, zero-width and direction characters only would show as nothing. */
const hasVisibleText = (text: string): boolean => text.replace(/[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}]/gu, '') !== '';

export const AVATAR_RULE = 'Аватар должен быть изображением, которое вы загрузили';

export function registerMeRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // Callers use the result without a null check, so a request whose user record is gone has to
  // stop here with 401.
  const me = (id: string) => store.users.get(id) ?? fail(401, 'Требуется вход');

  api.get('/api/v1/users/me', async (req) => userJson(store, me(req.userId), req.userId));

  api.patch('/api/v1/users/me', async (req) => {
    const user = me(req.userId);
    const body = bodyOf(req.body);
    // A body with show_last_seen and neither name key takes this short path and returns before the
    // profile checks below.
    if ('show_last_seen' in body && !('display_name' in body) && !('username' in body)) {
      // The type is strict: "true" as a string or 1 is refused, not converted.
      if (typeof body.show_last_seen !== 'boolean') return badRequest('Поле «show_last_seen» должно быть true или false');
      user.showLastSeen = body.show_last_seen;
      return userJson(store, user, user.id);
    }
    // Check everything first, then change: a refused update changes nothing.
    const displayName = 'display_name' in body ? text(body, 'display_name').trim() : user.displayName;
    // A missing display_name falls back to the stored one above, so these checks run on either
    // value.
    if (displayName === '') return badRequest('Никнейм не может быть пустым');
    // trim() leaves zero-width characters alone: a name of one U+200B is not '' above, but it is
    // caught here.
    if (!hasVisibleText(displayName)) return badRequest('Никнейм должен содержать видимые символы');
    limited(displayName, LIMITS.displayName, 'Никнейм');
    // Passing user.id lets the owner keep the name they already hold.
    const username = 'username' in body ? checkUsername(ctx, text(body, 'username'), user.id) : user.username;
    const bio = limited(optText(body, 'bio'), LIMITS.bio, 'О себе');
    const phone = optText(body, 'phone');
    // The pattern asks for twelve characters in all, "+7" and ten digits. An empty string skips it
    // because it means "clear the phone".
    if (typeof phone === 'string' && phone !== '' && !/^\+7\d{10}$/.test(phone)) {
      return badRequest('Телефон: +7 и 10 цифр');
    }
    const avatar = optText(body, 'avatar_url');
    // The picture must belong to this user, so an id or address of somebody else's upload is
    // refused. An empty string means "remove the avatar".
    if (typeof avatar === 'string' && avatar !== '' && !store.files.ownImage(avatar, user.id)) return badRequest(AVATAR_RULE);
    user.displayName = displayName;
    user.username = username;
    // For these three fields undefined keeps the stored value, while null or an empty string
    // clears it to null.
    if (bio !== undefined) user.bio = bio === '' ? null : bio;
    if (phone !== undefined) user.phone = phone === '' ? null : phone;
    if (avatar !== undefined) user.avatarUrl = avatar === '' ? null : avatar;
    return userJson(store, user, user.id);
  });

  api.delete('/api/v1/users/me', async (req) => {
    const user = me(req.userId);
    // The sockets are closed by user id before the record is dropped.
    ctx.hub.closeUser(user.id, CLOSE.sessionEnded, 'account deleted');
    store.dropUser(user.id);
    return {};
  });

  api.post('/api/v1/users/me/fcm-token', async (req) => {
    // The length limit applies to the token as sent, and it is stored untrimmed; trimming below
    // serves just the blank check.
    const t = limited(text(bodyOf(req.body), 'token'), LIMITS.pushToken, 'Токен уведомлений');
    // An empty token reaches no device.
    if (t.trim() === '') return badRequest('Токен уведомлений не может быть пустым');
    // The token lives on the session, not on the user, so each signed-in device has its own.
    const session = store.sessions.get(req.sessionId);
    // One token per device: a new one replaces the old.
    if (session) session.pushToken = t;
    return {};
  });

  api.delete('/api/v1/users/me/fcm-token', async (req) => {
    // Clearing twice, or with no session found, gives the same empty answer.
    const session = store.sessions.get(req.sessionId);
    if (session) session.pushToken = null;
    return {};
  });

  // The caller's session id goes along so that the current session can be marked in the list.
  api.get('/api/v1/auth/sessions', async (req) => store.sessions.ofUser(req.userId).map((s) => sessionJson(s, req.sessionId)));

  api.delete<{ Params: { id: string } }>('/api/v1/auth/sessions/:id', async (req) => {
    const s = store.sessions.get(req.params.id);
    // Another user's session gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (!s || s.userId !== req.userId) return fail(404, 'Сеанс не найден');
    // This stands after the ownership check, so the 403 concerns the caller's own sessions alone.
    if (s.primary) return forbidden('Основной сеанс завершить нельзя');
    endSession(ctx, s.id);
    return {};
  });
}
