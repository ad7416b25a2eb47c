// A signed-in scope whose fake service takes uploads and messages, for the media flows' tests.
import { vi } from 'vitest';
import type { FakeRequest } from './fakes/server';
import { messageJson } from './builders';
import { signedInTestScope } from './scope';
import type { RecordingHost } from '../features/messaging/media/recording-host';

export interface Upload {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface SentMessage {
  readonly content: unknown;
  readonly type: unknown;
  readonly attachment_ids: unknown;
  readonly meta: unknown;
}

/**
 * The message routes and the host are bound to the same `chatId`; a message request for another
 * chat matches no route set here and gets the fake server's 404.
 */
export function mediaScope(chatId = 'c1') {
  const { scope, server } = signedInTestScope();
  let fileIds = 0;
  /** Names whose upload fails. */
  const failing = new Set<string>();
  server.on('GET', `/api/v1/chats/${chatId}/messages`, { status: 200, body: { items: [] } });
  server.on('GET', '/api/v1/chats', { status: 200, body: [] });
  server.on('POST', '/api/v1/files/upload', async (req) => {
    const file = (req.body as FormData).get('file') as File;
    if (failing.has(file.name)) return { status: 500, body: { detail: 'Сбой загрузки' } };
    // The counter moves only after the failure check, so a failed upload uses up no id: a success,
    // a failure and a success answer f1, status 500 and f2.
    const id = `f${++fileIds}`;
    return { status: 200, body: { id, original_name: file.name, mime_type: file.type, size: file.size } };
  });
  server.on('POST', `/api/v1/chats/${chatId}/messages`, (req) => {
    const body = req.body as Record<string, unknown>;
    // The posted fields are spread last and override the defaults, so the reply echoes the sent
    // content and type; a client_id of "7" comes back as id "m-7".
    return { status: 200, body: messageJson(`m-${String(body.client_id)}`, { chat_id: chatId, sender_id: 'me', ...body }) };
  });
  const shown = { value: true, sendingText: false };
  const host: RecordingHost = {
    scope,
    chatId,
    // Both flags are read from `shown` on each call, so a test can change them after handing the
    // host over.
    isShown: () => shown.value,
    isSendingText: () => shown.sendingText,
  };
  return {
    scope,
    server,
    host,
    shown,
    failing,
    // Failed uploads are listed too, since the server records a request before its route answers;
    // Promise.all keeps the request order.
    async uploads(): Promise<Upload[]> {
      const reqs = server.calls('/api/v1/files/upload', 'POST');
      return Promise.all(
        reqs.map(async (r: FakeRequest) => {
          const file = (r.body as FormData).get('file') as File;
          return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
        }),
      );
    },
    messages(): SentMessage[] {
      return server.calls(`/api/v1/chats/${chatId}/messages`, 'POST').map((r) => r.body as SentMessage);
    },
  };
}

/** Timers the media tests drive by hand; setImmediate stays real so that `settle` works. */
export function useMediaTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export { settle } from './async';
