// How the controls name users: an id, an e-mail or a username.
import type { Ctx } from '../context';
import { badRequest, type Json, notFound } from '../http';
import type { UserRec } from '../store/users';

export function userRef(ctx: Ctx, ref: unknown): UserRec {
  if (typeof ref !== 'string') return badRequest('user_id: id, e-mail или username');
  return ctx.store.users.find(ref) ?? notFound('Пользователь не найден: ' + ref);
}

/** The user a body names by "user_id" or "email", or undefined when it names none. */
export function optUserRef(ctx: Ctx, body: Json): UserRec | undefined {
  const ref = body.user_id ?? body.email;
  return ref === undefined ? undefined : userRef(ctx, ref);
}
