/* global window, document, addEventListener, performance, PerformanceObserver, MutationObserver, setTimeout, clearTimeout, URL */
// Added to a page before its own scripts. Notes the page's own input events and the presentation
// times of the elements marked with "elementtiming", so the benchmark reads the page's clock
// instead of the driver's. Nothing here reads layout.
(() => {
  const bench = { inputs: [], marks: [], seen: {}, waiters: [], frames: [] };
  window.__bench = bench;

  // The arrival of each socket frame (its dispatch on the page), noted before the page's own handler runs.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        bench.frames.push({ t: performance.now(), data: typeof e.data === 'string' ? e.data.slice(0, 2000) : '' });
      });
    }
  };

  const noteInput = (e) => bench.inputs.push({ type: e.type, key: e.key === undefined ? null : e.key, t: e.timeStamp });
  addEventListener('pointerdown', noteInput, { capture: true, passive: true });
  addEventListener('keydown', noteInput, { capture: true, passive: true });

  const wake = () => {
    bench.waiters = bench.waiters.filter((check) => !check());
  };

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // The element is gone (null) when it was replaced before this callback ran.
      const holder = e.element ? e.element.closest('[data-message-id],[data-chat-id]') : null;
      bench.marks.push({
        id: e.identifier,
        t: e.renderTime || e.startTime,
        key: holder ? holder.getAttribute('data-message-id') || holder.getAttribute('data-chat-id') : null,
        text: holder ? holder.textContent.slice(0, 300) : null,
      });
    }
    wake();
  }).observe({ type: 'element', buffered: true });

  const matches = (m, q) =>
    m.id === q.id &&
    (q.after === undefined || m.t >= q.after) &&
    (q.key === undefined || m.key === q.key) &&
    (q.text === undefined || (m.text !== null && m.text.includes(q.text)));

  const settle = (find, timeoutMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('bench: no mark in time')), timeoutMs);
      const check = () => {
        const hit = find();
        if (hit === undefined) return false;
        clearTimeout(timer);
        resolve(hit);
        return true;
      };
      if (!check()) bench.waiters.push(check);
    });

  /**
   * The presentation time (page clock) of the `count`-th mark that matches the query:
   * {id, after?, key?, text?, count?}.
   */
  bench.mark = (q, timeoutMs = 60000) =>
    settle(() => {
      const hits = bench.marks.filter((m) => matches(m, q));
      return hits.length >= (q.count || 1) ? hits[(q.count || 1) - 1].t : undefined;
    }, timeoutMs);

  /** The page time of the latest input event of that type (and key), if any. */
  bench.lastInput = (type, key) => {
    for (let i = bench.inputs.length - 1; i >= 0; i--) {
      const e = bench.inputs[i];
      if (e.type === type && (key === undefined || e.key === key)) return e.t;
    }
    return null;
  };

  /** The page time of the first socket frame whose text holds `text`, if any. */
  bench.frameWith = (text) => {
    const f = bench.frames.find((x) => x.data.includes(text));
    return f ? f.t : null;
  };

  /**
   * From now on, notes the page time at which an element matching the selector with `text` in it
   * is first in the document; `present(key)` gives it. Reads textContent only, which needs no layout.
   */
  bench.watchPresent = (key, selector, text) => {
    const found = () => {
      for (const el of document.querySelectorAll(selector)) if (el.textContent.includes(text)) return true;
      return false;
    };
    const check = () => {
      if (bench.seen[key] === undefined && found()) bench.seen[key] = performance.now();
      return bench.seen[key] !== undefined;
    };
    if (check()) return;
    const mo = new MutationObserver(() => {
      if (!check()) return;
      mo.disconnect();
      wake();
    });
    mo.observe(document, { subtree: true, childList: true });
  };
  bench.present = (key, timeoutMs = 60000) => settle(() => bench.seen[key], timeoutMs);

  /**
   * Encoded body bytes (as they travelled) of the page and the responses that ended before page
   * time `until`: JS and CSS, and everything.
   */
  bench.arrivedBefore = (until) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const done = entries.filter((e) => e.responseEnd <= until);
    const sum = (list) => list.reduce((n, e) => n + e.encodedBodySize, 0);
    return { code: sum(done.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))), all: sum(done) };
  };
})();
