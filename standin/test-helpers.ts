// Helpers for the stand-in's own tests: a built app and signed-in calls through `inject`.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildStandin, type StandinOptions } from './server';

export interface Session {
  id: string;
  access: string;
  refresh: string;
}

export const localToken = (email: string, name?: string): string =>
  'local:' + Buffer.from(JSON.stringify({ email, name })).toString('base64url');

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
