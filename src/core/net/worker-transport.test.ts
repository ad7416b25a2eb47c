/*
 * Drives workerTransport with a fake worker and a fake direct transport, so that each test decides
 * when the worker becomes ready, answers or breaks. setUp leaves the worker silent, and ready()
 * builds on it by sending one request to get the worker started and then delivering its ready
 * message. Tests read the posted requests from asks and answer them through say, matching by id.
 * Since that first request goes direct, a test built on ready() begins with one call of direct
 * already counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { workerTransport, type WorkerAsk, type WorkerPort, type WorkerReply } from './worker-transport';

/** A worker that records what it is asked and answers when the test says so. */
class FakeWorker implements WorkerPort {
  readonly asks: WorkerAsk[] = [];
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(ask: WorkerAsk): void {
    this.asks.push(ask);
  }
  say(reply: WorkerReply): void {
    // The transport sets onmessage when its first request starts the worker; a reply given before
    // that is dropped by the optional call.
    this.onmessage?.(new MessageEvent('message', { data: reply }));
  }
  lastId(): number {
    // Needs at least one recorded ask, otherwise the index is -1 and reading id throws.
    return this.asks[this.asks.length - 1].id;
  }
}

function setUp() {
  const worker = new FakeWorker();
  const start = vi.fn(() => worker);
  const direct = vi.fn(async () => new Response('direct', { status: 200 }));
  const transport = workerTransport(start, direct);
  return { worker, start, direct, transport };
}

const post = (extra: RequestInit = {}): RequestInit => ({
  method: 'POST',
  headers: new Headers({ 'Content-Type': 'application/json', Authorization: 'Bearer a1' }),
  body: '{"content":"hi"}',
  ...extra,
});

/**
 * The order matters: the GET makes the transport start the worker and attach its handlers, and
 * only then can the ready message be heard. Request ids begin at 1, so the 0 used here belongs to
 * no request.
 */
async function ready() {
  const s = setUp();
  await s.transport('http://service.test/warm', { method: 'GET' });
  s.worker.say({ id: 0, kind: 'ready' });
  return s;
}

describe('workerTransport', () => {
  it('goes direct until the worker is ready, starting it once', async () => {
    const { worker, start, direct, transport } = setUp();
    expect(await (await transport('http://service.test/a', post())).text()).toBe('direct');
    await transport('http://service.test/b', post());
    expect(start).toHaveBeenCalledTimes(1);
    expect(direct).toHaveBeenCalledTimes(2);
    // The worker was started but has not said it is ready, so both requests went direct and
    // nothing was posted to it.
    expect(worker.asks).toEqual([]);
  });

  it('hands a ready worker the request and builds the reply from its answer', async () => {
    const { worker, direct, transport } = await ready();
    const pending = transport('http://service.test/api/v1/chats/c1/messages', post());
    // The ask is posted during the call itself, before the returned promise settles, so it can be
    // read without waiting.
    const ask = worker.asks[0];
    expect(ask).toMatchObject({ kind: 'fetch', url: 'http://service.test/api/v1/chats/c1/messages', method: 'POST', body: '{"content":"hi"}' });
    // Headers cross to the worker as name and value pairs. Rebuilding a Headers object makes the
    // lookup independent of letter case, and the check on kind narrows the union to the ask that
    // carries headers.
    const headers = new Headers(ask.kind === 'fetch' ? ask.headers : []);
    expect([headers.get('authorization'), headers.get('content-type')]).toEqual(['Bearer a1', 'application/json']);
    worker.say({ id: worker.lastId(), kind: 'reply', status: 201, statusText: 'Created', headers: [['content-type', 'application/json']], body: '{"id":"m1"}' });
    const response = await pending;
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([201, 'application/json', '{"id":"m1"}']);
    // The one direct call is the warm-up GET of ready(); the POST added none.
    expect(direct).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a status without a body', { status: 204, body: '' }, ''],
    ['an error status', { status: 422, body: '{"detail":"no"}' }, '{"detail":"no"}'],
  ])('keeps %s', async (_, answer, text) => {
    const { worker, transport } = await ready();
    const pending = transport('http://service.test/x', post());
    // For 204 the Response constructor throws on any body that is not null, even an empty text, so
    // the transport has to swap '' for null. A 422 is an ordinary answer and must resolve, not
    // reject.
    worker.say({ id: worker.lastId(), kind: 'reply', statusText: '', headers: [], ...answer });
    const response = await pending;
    expect([response.status, await response.text()]).toEqual([answer.status, text]);
  });

  it('fails as the browser does when the worker could not reach the service', async () => {
    const { worker, transport } = await ready();
    const pending = transport('http://service.test/x', post());
    worker.say({ id: worker.lastId(), kind: 'failed', message: 'Failed to fetch' });
    // fetch reports a network failure as a TypeError, so callers can treat both routes alike.
    await expect(pending).rejects.toThrow(TypeError);
  });

  it('passes an abort on to the worker and fails with its reason', async () => {
    const { worker, transport } = await ready();
    const abort = new AbortController();
    const pending = transport('http://service.test/x', post({ signal: abort.signal }));
    const id = worker.lastId();
    abort.abort(new DOMException('late', 'TimeoutError'));
    await expect(pending).rejects.toMatchObject({ name: 'TimeoutError' });
    // asks[0] is the fetch and asks[1] the abort; the shared id tells the worker which request to
    // stop.
    expect(worker.asks[1]).toEqual({ id, kind: 'abort' });
    // A late answer to the aborted request changes nothing.
    worker.say({ id, kind: 'reply', status: 200, statusText: '', headers: [], body: '' });
  });

  it('sends bodies other than text direct, and everything direct once the worker has failed', async () => {
    const { worker, direct, transport } = await ready();
    await transport('http://service.test/upload', { method: 'POST', body: new FormData() });
    // A FormData body is not text, so it goes direct although the worker is ready.
    expect(worker.asks).toEqual([]);
    const pending = transport('http://service.test/x', post());
    worker.onerror?.(new ErrorEvent('error'));
    await expect(pending).rejects.toThrow(TypeError);
    await transport('http://service.test/y', post());
    // The three are the warm-up, the upload and /y. The request to /x was with the worker when it
    // failed: it is rejected and not repeated directly, as a POST might already have reached the
    // service.
    expect(direct).toHaveBeenCalledTimes(3);
  });

  it('goes direct for good when no worker can be started', async () => {
    const direct = vi.fn(async () => new Response('direct'));
    // A throw from start marks the transport as broken, so the second request does not try again:
    // one start, two direct calls.
    const start = vi.fn((): WorkerPort => {
      throw new Error('no workers here');
    });
    const transport = workerTransport(start, direct);
    await transport('http://service.test/a', post());
    await transport('http://service.test/b', post());
    expect([start.mock.calls.length, direct.mock.calls.length]).toEqual([1, 2]);
  });
});
