// A transport whose requests a worker starts, so that a request made while the page is about to
// draw (a message send) costs the drawing thread only the hand-over. Text bodies only.

/** The shape of the API client's transport. */
type Transport = (url: string, init: RequestInit) => Promise<Response>;

export type WorkerAsk =
  | { readonly id: number; readonly kind: 'fetch'; readonly url: string; readonly method: string; readonly headers: [string, string][]; readonly body?: string }
  | { readonly id: number; readonly kind: 'abort' };

export type WorkerReply =
  | { readonly id: number; readonly kind: 'ready' }
  | { readonly id: number; readonly kind: 'reply'; readonly status: number; readonly statusText: string; readonly headers: [string, string][]; readonly body: string }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

/** The part of a Worker the transport uses. */
export interface WorkerPort {
  postMessage(ask: WorkerAsk): void;
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

interface Waiting {
  resolve(response: Response): void;
  reject(error: unknown): void;
}

// Statuses whose Response may not have a body.
const bodiless = new Set([101, 204, 205, 304]);

/**
 * Until the worker has said it is ready (and for good once it has failed), and for any body that
 * is not text, requests go through `direct`. The worker is started by the first request.
 */
export function workerTransport(start: () => WorkerPort, direct: Transport): Transport {
  let worker: WorkerPort | null = null;
  let ready = false;
  let broken = false;
  let next = 1;
  const waiting = new Map<number, Waiting>();

  const open = () => {
    try {
      worker = start();
    } catch {
      broken = true;
      return;
    }
    worker.onmessage = (e) => {
      const reply = e.data;
      if (reply.kind === 'ready') {
        ready = true;
        return;
      }
      const w = waiting.get(reply.id);
      if (!w) return;
      waiting.delete(reply.id);
      if (reply.kind === 'failed') w.reject(new TypeError(reply.message));
      else w.resolve(new Response(bodiless.has(reply.status) ? null : reply.body, { status: reply.status, statusText: reply.statusText, headers: reply.headers }));
    };
    worker.onerror = () => {
      broken = true;
      for (const w of waiting.values()) w.reject(new TypeError('The request worker failed'));
      waiting.clear();
    };
  };

  return (url, init) => {
    if (worker === null && !broken) open();
    const body = init.body;
    if (!ready || broken || worker === null || (body !== undefined && body !== null && typeof body !== 'string')) return direct(url, init);
    const port = worker;
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = next++;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => {
        waiting.delete(id);
        port.postMessage({ id, kind: 'abort' });
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = <T>(fn: (v: T) => void) => (v: T) => {
        signal?.removeEventListener('abort', onAbort);
        fn(v);
      };
      waiting.set(id, { resolve: settle(resolve), reject: settle(reject) });
      port.postMessage({ id, kind: 'fetch', url, method: init.method ?? 'GET', headers: [...new Headers(init.headers)], body: body ?? undefined });
    });
  };
}
