// Runs the requests the page hands it. Starting a request costs the thread that calls fetch about
// a millisecond; here that thread is not the one that draws the page.
import type { WorkerAsk, WorkerReply } from './worker-transport';

interface WorkerScope {
  addEventListener(type: 'message', listener: (e: MessageEvent<WorkerAsk>) => void): void;
  postMessage(message: WorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const running = new Map<number, AbortController>();

scope.addEventListener('message', (e) => {
  const ask = e.data;
  if (ask.kind === 'abort') {
    running.get(ask.id)?.abort();
    return;
  }
  const abort = new AbortController();
  running.set(ask.id, abort);
  void (async () => {
    try {
      const response = await fetch(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, signal: abort.signal });
      const body = await response.text();
      scope.postMessage({ id: ask.id, kind: 'reply', status: response.status, statusText: response.statusText, headers: [...response.headers], body });
    } catch (error) {
      scope.postMessage({ id: ask.id, kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    } finally {
      running.delete(ask.id);
    }
  })();
});
scope.postMessage({ id: 0, kind: 'ready' });
