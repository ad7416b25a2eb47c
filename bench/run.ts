// Benchmarks of the production build against the local service, each beside a floor: the same
// rows as a static page served by the same service. Prints a table and writes bench/results.json.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startStandin } from '../standin/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SENDS = Number(process.env.BENCH_SENDS ?? 50);
const DIST = process.env.BENCH_DIST ?? 'dist';
// BENCH_ONLY=cold,open,send,bytes,memory,presence runs a subset.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'cold,open,send,bytes,memory,presence').split(','));
const FLOOR_DIR = join(DIST, '__bench');

const BIG_TITLE = 'Борис';
const ROW = '[data-testid="chat-row"]';
const BUBBLE = '[data-testid="message-bubble"]';

/** The chat row whose title is exactly `title` (a preview may name the same person). */
function rowTitled(page: Page, title: string) {
  return page.locator(ROW).filter({ has: page.locator('[data-testid="chat-title"]', { hasText: new RegExp(`^${title}$`) }) }).first();
}

interface Figure { name: string; unit: string; median: number; p95: number; runs: number; floor?: number; ratio?: number }
const figures: Figure[] = [];
const singles: Record<string, number | string> = {};

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

function record(name: string, unit: string, values: number[], floorValues?: number[]): void {
  const f: Figure = { name, unit, median: quantile(values, 0.5), p95: quantile(values, 0.95), runs: values.length };
  if (floorValues) {
    f.floor = quantile(floorValues, 0.5);
    f.ratio = f.floor > 0 ? f.median / f.floor : undefined;
  }
  figures.push(f);
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

// Marks, in epoch milliseconds, the first frame after the selector's first element appears.
const MARK_SCRIPT = `
window.__marks = {};
window.__watch = (key, selector, count) => {
  const check = () => {
    if (window.__marks[key] !== undefined) return true;
    if (document.querySelectorAll(selector).length >= (count || 1)) {
      window.__marks[key] = -1;
      requestAnimationFrame(() => setTimeout(() => { window.__marks[key] = performance.timeOrigin + performance.now(); }, 0));
      return true;
    }
    return false;
  };
  if (check()) return;
  const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
};
window.__watchText = (key, text) => {
  delete window.__marks[key];
  const check = () => {
    if (!document.body || !document.body.innerText.includes(text)) return false;
    window.__marks[key] = -1;
    requestAnimationFrame(() => setTimeout(() => { window.__marks[key] = performance.timeOrigin + performance.now(); }, 0));
    return true;
  };
  if (check()) return;
  const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
};
window.__watch('rows', ${JSON.stringify(ROW)});
`;

async function mark(page: Page, key: string): Promise<number> {
  await page.waitForFunction((k) => ((window as unknown as { __marks: Record<string, number> }).__marks?.[k] ?? -1) > 0, key, { timeout: 60_000 });
  return page.evaluate((k) => (window as unknown as { __marks: Record<string, number> }).__marks[k], key);
}

async function navStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

function writeFloors(chatTitles: string[], bubbles: string[]): void {
  mkdirSync(FLOOR_DIR, { recursive: true });
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const style = 'body{margin:0;font:14px system-ui}.r{display:flex;gap:12px;padding:8px 16px;height:56px;box-sizing:border-box}.a{width:48px;height:48px;border-radius:50%;background:#1565C0}.b{max-width:75%;margin:4px 12px;padding:8px 12px;border-radius:16px;background:#e3f2fd}';
  const rows = chatTitles.map((t) => `<div class="r" data-testid="chat-row"><div class="a"></div><div><b>${esc(t)}</b><div>Сообщение</div></div></div>`).join('');
  writeFileSync(join(FLOOR_DIR, 'list.html'), `<!doctype html><meta charset="utf-8"><style>${style}</style>${rows}`);
  const list = bubbles.map((b) => `<div class="b" data-testid="message-bubble">${esc(b)}</div>`).join('');
  writeFileSync(join(FLOOR_DIR, 'chat.html'), `<!doctype html><meta charset="utf-8"><style>${style}</style><div>${list}</div>`);
}

function text(i: number): string {
  const words = ['привет', 'как дела', 'смотри', 'завтра', 'отлично', 'созвонимся', 'фото', 'договорились'];
  const n = 1 + ((i * 7) % 40);
  return Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(' ');
}

async function signIn(context: BrowserContext, url: string, email: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url + '/login');
  await page.getByRole('button', { name: 'Войти через Google' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.locator(ROW).first().waitFor({ timeout: 60_000 });
  return page;
}

function gzipSizeOf(urlPath: string): number {
  try {
    return gzipSync(readFileSync(join(DIST, urlPath))).length;
  } catch {
    return 0;
  }
}

/** JS and CSS (gzip) loaded until `ready` holds. */
async function bytesUntil(context: BrowserContext, url: string, ready: (p: Page) => Promise<void>): Promise<{ js: number; css: number; files: number }> {
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin === new URL(url).origin && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  await page.goto(url);
  await ready(page);
  await page.close();
  let js = 0;
  let css = 0;
  for (const p of loaded) {
    if (p.endsWith('.js')) js += gzipSizeOf(p);
    else css += gzipSizeOf(p);
  }
  return { js, css, files: loaded.size };
}

async function main(): Promise<void> {
  const bigMessages = Array.from({ length: 1000 }, (_, i) => ({
    from: i % 2 ? 'alice' : 'bob',
    content: text(i),
    ...(i % 10 === 5 ? { reply_to: i - 3 } : {}),
  }));
  // The floor pages exist before the service starts: it serves only files present then.
  writeFloors([...Array.from({ length: 60 }, (_, i) => `Пользователь ${59 - i}`), ...Array.from({ length: 140 }, (_, i) => `Группа ${i}`)], bigMessages.slice(-100).map((m) => m.content));

  const standin = await startStandin({ port: 0, test: true, serveDir: DIST });
  const url = standin.url;
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };

  await control('reset');
  const seeded = (await control('seed', {
    // Direct chats with people of their own, so rows carry presence avatars, then groups.
    users: Array.from({ length: 60 }, (_, i) => ({ email: `user${i}@mirvane.test`, username: `user${i}`, display_name: `Пользователь ${i}` })),
    chats: [
      { type: 'group', members: ['alice', 'bob', 'carol'], name: 'Группа {i}', count: 139, messages: { count: 3, from: 'bob', text: 'Сообщение {i}' } },
      ...Array.from({ length: 60 }, (_, i) => ({ type: 'direct', members: ['alice', `user${i}`], messages: [{ from: `user${i}`, content: `Привет ${i}` }] })),
      { type: 'direct', members: ['alice', 'bob'], messages: bigMessages, read: true },
    ],
  })) as { chats: { id: string; name: string | null; message_ids?: string[] }[] };
  const big = seeded.chats[seeded.chats.length - 1];

  // Some reactions on the big chat, made by bob through the ordinary REST call.
  const bob = (await control('login', { email: 'bob@mirvane.test' })) as { access_token: string };
  for (const id of (big.message_ids ?? []).slice(-100).filter((_, i) => i % 4 === 0)) {
    await fetch(`${url}/api/v1/chats/${encodeURIComponent(big.id)}/messages/${encodeURIComponent(id)}/react`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ emoji: '\u2764\uFE0F' }),
    });
  }


  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
  const alice = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await alice.addInitScript(MARK_SCRIPT);
  const first = await signIn(alice, url, 'alice@mirvane.test');
  await first.close();

  // 1. Cold start with a stored sign-in, HTTP cache off.
  if (ONLY.has('cold')) {
    const cold: number[] = [];
    const coldFloor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [target, out] of [[url + '/', cold], [url + '/__bench/list.html', coldFloor]] as const) {
        const page = await alice.newPage();
        const cdp = await alice.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await page.goto(target);
        out.push((await mark(page, 'rows')) - (await navStart(page)));
        await page.close();
      }
    }
    record('cold start → chat rows painted', 'ms', cold, coldFloor);

  }
  // 2. Opening the chat of 1,000 messages.
  if (ONLY.has('open')) {
    const open: number[] = [];
    const openFloor: number[] = [];

    for (let i = 0; i < RUNS; i++) {
      const page = await alice.newPage();
      await page.goto(url + '/');
      await mark(page, 'rows');
      const row = rowTitled(page, BIG_TITLE);
      await row.waitFor();
      const t0 = await page.evaluate(() => performance.timeOrigin + performance.now());
      await page.evaluate((sel) => (window as unknown as { __watch: (k: string, s: string, n: number) => void }).__watch('chat', sel, 100), BUBBLE);
      await row.click();
      open.push((await mark(page, 'chat')) - t0);
      await page.close();

      const floor = await alice.newPage();
      await floor.goto(url + '/__bench/chat.html');
      await floor.evaluate((sel) => (window as unknown as { __watch: (k: string, s: string, n: number) => void }).__watch('chat', sel, 100), BUBBLE);
      openFloor.push((await mark(floor, 'chat')) - (await navStart(floor)));
      await floor.close();
    }
    record('open chat (newest 100 of 1,000) → last bubble painted', 'ms', open, openFloor);

  }
  // 3. Send: Enter → own optimistic bubble; Enter → bubble in bob's open chat.
  if (ONLY.has('send')) {
    const bobContext = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await bobContext.addInitScript(MARK_SCRIPT);
    const bobPage = await signIn(bobContext, url, 'bob@mirvane.test');
    await rowTitled(bobPage, 'Алиса').click();
    await bobPage.locator(BUBBLE).first().waitFor();
    const alicePage = await alice.newPage();
    await alicePage.goto(url + '/');
    await rowTitled(alicePage, BIG_TITLE).click();
    await alicePage.locator(BUBBLE).first().waitFor();
    const input = alicePage.getByPlaceholder('Сообщение');
    const own: number[] = [];
    const other: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const body = `bench ${i} ${Date.now()}`;
      const watch = (p: Page) =>
        p.evaluate(([k, b]) => (window as unknown as { __watchText: (k: string, b: string) => void }).__watchText(k, b), [`send${i}`, body] as const);
      await watch(alicePage);
      await watch(bobPage);
      await input.fill(body);
      const t0 = await alicePage.evaluate(() => performance.timeOrigin + performance.now());
      await input.press('Enter');
      own.push((await mark(alicePage, `send${i}`)) - t0);
      other.push((await mark(bobPage, `send${i}`)) - t0);
    }
    record('send: Enter → own bubble painted', 'ms', own);
    record("send: Enter → bubble painted in the other user's chat", 'ms', other);
    await alicePage.close();

  }
  // 4. Bytes before the login page and the home screen are usable.
  if (ONLY.has('bytes')) {
    const fresh = await browser.newContext();
    const loginBytes = await bytesUntil(fresh, url + '/login', (p) => p.getByRole('button', { name: 'Войти через Google' }).waitFor());
    await fresh.close();
    const homeBytes = await bytesUntil(alice, url + '/', (p) => p.locator(ROW).first().waitFor());
    const chunks = readdirSync(join(DIST, 'assets')).filter((f) => /\.(js|css)$/.test(f));
    const largest = chunks.map((f) => ({ f, size: gzipSync(readFileSync(join(DIST, 'assets', f))).length, raw: statSync(join(DIST, 'assets', f)).size })).sort((a, b) => b.size - a.size)[0];
    singles['login usable: JS gzip KiB'] = +(loginBytes.js / 1024).toFixed(1);
    singles['login usable: CSS gzip KiB'] = +(loginBytes.css / 1024).toFixed(1);
    singles['home usable: JS gzip KiB'] = +(homeBytes.js / 1024).toFixed(1);
    singles['home usable: CSS gzip KiB'] = +(homeBytes.css / 1024).toFixed(1);
    singles['largest chunk'] = `${largest.f} ${(largest.size / 1024).toFixed(1)} KiB gzip (${(largest.raw / 1024).toFixed(1)} KiB raw)`;

  }
  // 5. Memory after opening 20 chats one after another and coming back to the first.
  if (ONLY.has('memory')) {
    const heaps: number[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 3)); i++) {
      // Two panes, tall enough that the first 21 rows are laid out and the list stays in view.
      const page = await alice.newPage();
      await page.setViewportSize({ width: 1280, height: 2000 });
      await page.goto(url + '/');
      await mark(page, 'rows');
      const rows = page.locator(ROW);
      await rows.nth(20).waitFor();
      for (let k = 1; k <= 20; k++) {
        await rows.nth(k).click();
        await page.getByPlaceholder('Сообщение').waitFor();
      }
      await rows.nth(0).click();
      const cdp = await alice.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heaps.push(usage.usedSize / (1024 * 1024));
      await page.close();
    }
    record('JS heap after 20 chats and back', 'MiB', heaps);

  }
  // 6. REST calls caused by one "presence" frame while 50 rows are shown.
  if (ONLY.has('presence')) {
    const page = await alice.newPage();
    await page.setViewportSize({ width: 420, height: 50 * 90 + 300 });
    await page.goto(url + '/');
    await page.locator(ROW).nth(49).waitFor();
    const restCalls: number[] = [];
    // Waits until 500 ms pass without a new REST call, and gives the calls logged since the reset.
    const quiet = async () => {
      let last = -1;
      for (;;) {
        await new Promise((r) => setTimeout(r, 500));
        const log = (await (await fetch(`${url}/__test/log`)).json()) as { items: { path: string }[] };
        const n = log.items.filter((x) => x.path.startsWith('/api/')).length;
        if (n === last) return n;
        last = n;
      }
    };
    await quiet(); // the rows' own first loads
    const bobId = (bob as unknown as { user: { id: string } }).user.id;
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${url}/__test/log`, { method: 'DELETE' });
      await control('frame', { user_id: 'alice', frame: { type: 'presence', user_id: bobId, online: i % 2 === 0 } });
      restCalls.push(await quiet());
    }
    record('REST calls per "presence" frame, 50 rows shown', 'calls', restCalls);

  }
  await browser.close();
  await standin.close();

  const pad = (s: string, n: number) => s.padEnd(n);
  console.log('\n' + pad('figure', 56) + pad('median', 10) + pad('p95', 10) + pad('floor', 10) + 'ratio');
  for (const f of figures) {
    console.log(pad(`${f.name} (${f.unit})`, 56) + pad(f.median.toFixed(1), 10) + pad(f.p95.toFixed(1), 10) + pad(f.floor?.toFixed(1) ?? '', 10) + (f.ratio ? `${f.ratio.toFixed(2)}×` : ''));
  }
  for (const [k, v] of Object.entries(singles)) console.log(pad(k, 56) + v);
  writeFileSync('bench/results.json', JSON.stringify({ date: new Date().toISOString(), runs: RUNS, sends: SENDS, figures, bytes: singles }, null, 2) + '\n');
  console.log('\nwritten to bench/results.json');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
