// The floors the app's figures are set beside, served by the same stand-in from <dist>/__bench/:
// the static page (the finished rows or bubbles as plain HTML), the fair floor (a few lines of
// plain JavaScript making the app's REST calls and building the same rows and bubbles) and the
// React floor (the fair floor's page built by React alone).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { BIG_MESSAGES, DIRECT_COUNT, GROUP_COUNT } from './service';

export const STATIC_LIST = '/__bench/list.html';
export const STATIC_CHAT = '/__bench/chat.html';
/** The login page's button alone. */
export const STATIC_LOGIN = '/__bench/login.html';
/** The static chat page's newest bubble carries this key. */
export const STATIC_NEWEST = 'newest';
export const fairFloor = (token: string, options: { local?: boolean } = {}) =>
  `/__bench/fair.html#token=${encodeURIComponent(token)}${options.local ? '&local=1' : ''}`;
export const reactFloor = (token: string) => `/__bench/react.html#token=${encodeURIComponent(token)}`;

const STYLE = [
  'body{margin:0;font:14px system-ui,sans-serif}',
  '.r{display:flex;align-items:center;gap:12px;padding:8px 16px;height:72px;box-sizing:border-box}',
  '.a{width:48px;height:48px;flex:none;border-radius:50%;background:#1565C0;color:#fff;display:flex;align-items:center;justify-content:center}',
  '.x{flex:1;min-width:0}.t{font-weight:600}.p,.t{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}.p{color:#666}',
  '.s{font-size:11px;color:#9e9e9e;text-align:right}.u{margin-top:2px;padding:2px 7px;border-radius:10px;background:#1565C0;color:#fff}',
  '[hidden]{display:none!important}#chat{height:100vh;overflow:auto;display:flex;flex-direction:column;box-sizing:border-box;padding-bottom:56px}',
  '#field{position:fixed;left:0;bottom:0;width:100%;height:56px;box-sizing:border-box;padding:16px;border:0;font:inherit}',
  '.c{height:100vh;overflow:auto;display:flex;flex-direction:column-reverse}',
  '.b{max-width:70%;margin:2px 12px;padding:6px 12px 4px;border-radius:16px;background:#e3e7ef;white-space:pre-wrap;align-self:flex-start}',
  '.b.m{align-self:flex-end;background:#1565C0;color:#fff}.q{border-left:3px solid;padding-left:6px;opacity:.8}.k{font-size:10px;opacity:.6;text-align:right}',
].join('');

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const page = (body: string) => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>${STYLE}</style>${body}`;

function staticRow(title: string, preview: string): string {
  return `<div class="r" data-testid="chat-row"><div class="a">${esc(title.slice(0, 1))}</div><div class="x"><div class="t" elementtiming="chat-row">${esc(title)}</div><div class="p">${esc(preview)}</div></div><div class="s">12:00</div></div>`;
}

/** Writes the floor pages. The stand-in serves only files present when it starts: call this first. */
export function writeFloors(dist: string): void {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });

  const rows = [
    staticRow('Избранное', ''),
    staticRow('Борис', BIG_MESSAGES[BIG_MESSAGES.length - 1].content),
    ...Array.from({ length: DIRECT_COUNT }, (_, i) => staticRow(`Пользователь ${DIRECT_COUNT - 1 - i}`, `Привет ${DIRECT_COUNT - 1 - i}`)),
    ...Array.from({ length: GROUP_COUNT }, (_, i) => staticRow(`Группа ${GROUP_COUNT - i}`, 'Сообщение 3')),
  ];
  writeFileSync(join(dir, 'list.html'), page(rows.join('')));
  writeFileSync(join(dir, 'login.html'), page('<button>Войти через Google</button>'));

  // Newest first in the document: a reversed column starts scrolled to its end, the newest bubble.
  const newest = BIG_MESSAGES.slice(-100).reverse();
  const bubbles = newest.map(
    (m, i) =>
      `<div class="b${m.from === 'alice' ? ' m' : ''}" data-testid="message-bubble"${i === 0 ? ` data-message-id="${STATIC_NEWEST}"` : ''}><div>${esc(m.content)}</div><div class="k" elementtiming="bubble">12:00</div></div>`,
  );
  writeFileSync(join(dir, 'chat.html'), page(`<div class="c">${bubbles.join('')}</div>`));

  writeFileSync(join(dir, 'fair.html'), page('<div id="list"></div><div id="chat" hidden></div><textarea id="field" placeholder="Сообщение" hidden></textarea><script src="fair.js"></script>'));
  copyFileSync(fileURLToPath(new URL('../pages/fair-floor.js', import.meta.url)), join(dir, 'fair.js'));
}

/**
 * Builds the React floor (`bench/pages/react-floor.js`, bundled and minified for production like
 * the app) beside the other floors. Call it before the stand-in starts.
 */
export async function buildReactFloor(dist: string): Promise<void> {
  const dir = join(dist, '__bench');
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    publicDir: false,
    build: {
      outDir: dir,
      emptyOutDir: false,
      rollupOptions: { input: fileURLToPath(new URL('../pages/react-floor.js', import.meta.url)), output: { entryFileNames: 'react-floor.js' } },
    },
  });
  // Compressed copies beside it, as the app's build has them.
  const code = readFileSync(join(dir, 'react-floor.js'));
  writeFileSync(join(dir, 'react-floor.js.br'), brotliCompressSync(code));
  writeFileSync(join(dir, 'react-floor.js.gz'), gzipSync(code, { level: 9 }));
  writeFileSync(join(dir, 'react.html'), page('<div id="page"></div><script type="module" src="react-floor.js"></script>'));
}
