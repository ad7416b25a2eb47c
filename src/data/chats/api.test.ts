/*
 * These tests run ChatService against a fake server and check both directions: the method, path
 * and body that go out, and the model or error that comes back. Each test registers the replies it
 * needs, calls the service, then inspects server.requests, which holds the calls in the order they
 * were made. Several ids contain characters that are special in a URL, so a path built without
 * encoding would miss its registered route.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { toApiError } from '../../core/net/api-error';
import { JsonReadError } from '../../lib/json';
import { chatServiceProvider } from './api';

/**
 * Each test builds its own scope and server, so recorded requests start empty and index 0 is the
 * test's first call.
 */
function setup() {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  return { server, service: scope.read(chatServiceProvider) };
}

/**
 * The slash in the chat id would split the path into an extra segment if it were not sent as %2F.
 */
const message = { id: 'm1', chat_id: 'c/1', sender_id: 'u1', type: 'text' };
const chat = { id: 'c2', type: 'group', name: 'Команда' };

describe('ChatService', () => {
  it('sends all six keys of a message, null for what is absent', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/chats/c%2F1/messages', { status: 200, body: message });
    const m = await service.sendMessage('c/1', 'c-1', null, 'text');
    expect(m.id).toBe('m1');
    const body = server.requests[0].body as Record<string, unknown>;
    // toEqual ignores key order and treats an undefined property like a missing one, so the key
    // list is checked separately from the values.
    expect(Object.keys(body)).toEqual(['client_id', 'content', 'type', 'attachment_ids', 'meta', 'reply_to_id']);
    expect(body).toEqual({ client_id: 'c-1', content: null, type: 'text', attachment_ids: [], meta: null, reply_to_id: null });
  });

  it('logs a call as a "call" message with status, duration and video in this order', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/chats/c1/messages', { status: 200, body: message });
    await service.sendCallLog('c1', 65, 'completed', true);
    const body = server.requests[0].body as Record<string, unknown>;
    // The id is generated inside sendCallLog, so only its form can be checked: "call-" followed by
    // digits.
    expect(body.client_id).toMatch(/^call-\d+$/);
    expect(body).toMatchObject({ type: 'call', content: null, attachment_ids: [], reply_to_id: null });
    expect(Object.keys(body.meta as object)).toEqual(['status', 'duration', 'video']);
    expect(body.meta).toEqual({ status: 'completed', duration: 65, video: true });
  });

  it('creates a group with a null description and a direct chat by user id', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/chats/group', { status: 200, body: chat });
    server.on('POST', '/api/v1/chats/direct', { status: 200, body: { ...chat, type: 'direct' } });
    expect((await service.createGroup('Команда', ['u2', 'u3'])).name).toBe('Команда');
    // The description is sent as an explicit null, although createGroup takes no such argument.
    expect(server.requests[0].body).toEqual({ name: 'Команда', description: null, member_ids: ['u2', 'u3'] });
    expect((await service.createDirectChat('u2')).type).toBe('direct');
    expect(server.requests[1].body).toEqual({ user_id: 'u2' });
  });

  // The constant assertion keeps the method names as literal types, which lets service[op]
  // type-check. The "?" in the id must travel as %3F, or the rest of the path would be taken for a
  // query string.
  it.each([
    ['clearChat', 'POST', '/api/v1/chats/a%3Fb/clear'],
    ['markRead', 'POST', '/api/v1/chats/a%3Fb/read'],
    ['deleteChat', 'DELETE', '/api/v1/chats/a%3Fb'],
    ['leaveChat', 'POST', '/api/v1/chats/a%3Fb/leave'],
  ] as const)('%s sends no body at all', async (op, method, path) => {
    const { server, service } = setup();
    server.on(method, path, { status: 200, body: { ok: true } });
    await service[op]('a?b');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    // An empty object or null would fail here too: these four operations pass no body argument to
    // the client.
    expect(server.requests[0].body).toBeUndefined();
  });

  // An unescaped "#" in the message id would start a URL fragment and cut off the rest of the
  // path, such as "/react".
  it('addresses message actions by chat and message id', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/chats/c1/messages/m%231/react', { status: 200, body: message });
    server.on('PATCH', '/api/v1/chats/c1/messages/m%231', { status: 200, body: { ...message, content: 'new' } });
    server.on('POST', '/api/v1/chats/c1/messages/m%231/hide', { status: 200, body: {} });
    // A 204 carries no body, which works because deleteMessage does not read the reply. React and
    // edit do read theirs, so their routes answer with a message.
    server.on('DELETE', '/api/v1/chats/c1/messages/m%231', { status: 204 });
    await service.react('c1', 'm#1', '\u2764\ufe0f');
    expect((await service.editMessage('c1', 'm#1', 'new')).content).toBe('new');
    await service.hideMessage('c1', 'm#1');
    await service.deleteMessage('c1', 'm#1');
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', { emoji: '\u2764\ufe0f' }],
      ['PATCH', { content: 'new' }],
      ['POST', undefined],
      ['DELETE', undefined],
    ]);
  });

  // The first array wraps a valid message, so the test also rules out quietly taking the first
  // element. JsonReadError has to reach the caller as it is, not wrapped in another error.
  it('fails, unchanged, when a reply that should be a model is an array', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/chats/c1/messages/m1/react', { status: 200, body: [message] });
    server.on('POST', '/api/v1/chats/direct', { status: 200, body: [] });
    await expect(service.react('c1', 'm1', 'x')).rejects.toThrow(JsonReadError);
    await expect(service.createDirectChat('u2')).rejects.toThrow(JsonReadError);
  });

  it('passes an error status to the caller', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/chats/c1/read', { status: 403, body: { detail: 'нет' } });
    // Catching turns the rejection into a value that toApiError can convert. The service adds no
    // handling of its own, so the 403 and its detail text arrive intact, with the detail doubling
    // as the message.
    const failure = await service.markRead('c1').catch((e: unknown) => e);
    expect(toApiError(failure)).toEqual({ kind: 'http', message: 'нет', statusCode: 403, detail: 'нет' });
  });

  it('uploads one "file" field with the given name and type, and reads the attachment', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/files/upload', {
      status: 200,
      body: { id: 'f1', original_name: 'voice_1.m4a', mime_type: 'audio/mp4', size: 3 },
    });
    const a = await service.uploadFile('voice_1.m4a', new Uint8Array([1, 2, 3]), { contentType: 'audio/mp4' });
    expect(a).toEqual({ id: 'f1', originalName: 'voice_1.m4a', mimeType: 'audio/mp4', size: 3 });
    // The body is inspected as the FormData object itself, so the field name, file name, type and
    // bytes can each be checked without parsing multipart text.
    const form = server.requests[0].body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('voice_1.m4a');
    expect(file.type).toBe('audio/mp4');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The type is parsed before the form is built, and uploadFile is async, so the error arrives as
  // a rejection and the request list stays empty.
  it('refuses a content type that is not a media type before sending', async () => {
    const { server, service } = setup();
    await expect(service.uploadFile('a.bin', new Uint8Array([1]), { contentType: 'nonsense' })).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('reads the online flag of a status, false when missing', async () => {
    const { server, service } = setup();
    server.on('GET', '/api/v1/users/u1/status', { status: 200, body: { online: true } });
    // A reply without "online" still succeeds and counts as offline, because only the exact value
    // true means online.
    server.on('GET', '/api/v1/users/u2/status', { status: 200, body: { hidden: true } });
    expect(await service.isUserOnline('u1')).toBe(true);
    expect(await service.isUserOnline('u2')).toBe(false);
  });
});
