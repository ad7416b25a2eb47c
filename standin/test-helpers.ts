// Helpers for the stand-in's own tests: a built app and signed-in calls through `inject`.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildStandin, type StandinOptions } from './server';

export interface Session {
  id: string;
  access: string;
  refresh: string;
}

/** The local account chooser's token; the subject defaults to the e-mail, as the chooser sends it. */
export const localToken = (email: string, name?: string, sub: string = email): string =>
  'local.' + Buffer.from(JSON.stringify({ sub, email, name })).toString('base64url');

export async function testApp(opts: StandinOptions = {}): Promise<FastifyInstance> {
  const app = await buildStandin({ test: true, ...opts });
  await app.ready();
  return app;
}

export async function login(app: FastifyInstance, email: string): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { email } });
  const body = res.json() as { access_token: string; refresh_token: string; user: { id: string } };
  return { id: body.user.id, access: body.access_token, refresh: body.refresh_token };
}

export const loginSeeded = (app: FastifyInstance): Promise<Session[]> =>
  Promise.all(['alice', 'bob', 'carol'].map((n) => login(app, `${n}@mirvane.test`)));

/** A call as the given session; returns status and decoded JSON. */
export async function call(
  app: FastifyInstance,
  who: Session | null,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
): Promise<{ status: number; body: unknown; json: Record<string, unknown> }> {
  const res = await app.inject({
    method,
    url,
    headers: who ? { authorization: 'Bearer ' + who.access } : {},
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
  let body: unknown = null;
  try {
    body = res.json();
  } catch {
    body = res.body;
  }
  const json = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  return { status: res.statusCode, body, json };
}

/** The six keys the client always writes when it sends a message. */
export const messageBody = (content: string | null, clientId: string | null = null, extra: object = {}) => ({
  client_id: clientId,
  content,
  type: 'text',
  attachment_ids: [],
  meta: null,
  reply_to_id: null,
  ...extra,
});

export const directChat = async (app: FastifyInstance, a: Session, b: Session): Promise<string> =>
  (await call(app, a, 'POST', '/api/v1/chats/direct', { user_id: b.id })).json.id as string;

/** A multipart upload with one "file" part. */
export function upload(app: FastifyInstance, who: Session, name: string, type: string, bytes: Buffer) {
  const boundary = 'XbOuNdArY';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/v1/files/upload',
    headers: { authorization: 'Bearer ' + who.access, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}
