// The stand-in with the benchmark's data: 200 chats and one of 1,000 messages with replies and reactions.
import { startStandin, type RunningStandin } from '../../standin/server';

export const BIG_TITLE = 'Борис';
export const ALICE = 'alice@mirvane.test';
export const BOB = 'bob@mirvane.test';

export interface LogItem {
  method: string;
  path: string;
}

export interface Service {
  url: string;
  control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
  log(): Promise<LogItem[]>;
  clearLog(): Promise<void>;
  /** Waits until no "/api/" call has been logged for `ms` and gives those logged since the last clear. */
  quiet(ms?: number): Promise<LogItem[]>;
  /** A fresh access token of that user, as the test control hands it out. */
  token(email: string): Promise<string>;
  userId(email: string): Promise<string>;
  close(): Promise<void>;
}

export interface Dataset {
  big: { id: string; lastMessageId: string };
  /** Titles of the chats in list order, as they come after the big chat. */
  others: string[];
}

/** Message texts of varying length, the same on every run. */
export function messageText(i: number): string {
  const words = ['привет', 'как дела', 'смотри', 'завтра', 'отлично', 'созвонимся', 'фото', 'договорились'];
  const n = 1 + ((i * 7) % 40);
  return Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(' ');
}

export const BIG_MESSAGES = Array.from({ length: 1000 }, (_, i) => ({
  from: i % 2 ? 'alice' : 'bob',
  content: messageText(i),
  ...(i % 10 === 5 ? { reply_to: i - 3 } : {}),
}));

export const DIRECT_COUNT = 60;
export const GROUP_COUNT = 139;

export async function startService(dist: string): Promise<Service> {
  const standin: RunningStandin = await startStandin({ port: 0, test: true, serveDir: dist });
  const url = standin.url;
  const control = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const res = await fetch(`${url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  const log = async () => ((await (await fetch(`${url}/__test/log`)).json()) as { items: LogItem[] }).items;
  return {
    url,
    control,
    log,
    clearLog: async () => void (await fetch(`${url}/__test/log`, { method: 'DELETE' })),
    async quiet(ms = 400) {
      let last = -1;
      let since = Date.now();
      for (;;) {
        await new Promise((r) => setTimeout(r, 50));
        const calls = (await log()).filter((x) => x.path.startsWith('/api/'));
        if (calls.length !== last) {
          last = calls.length;
          since = Date.now();
        } else if (Date.now() - since >= ms) return calls;
      }
    },
    token: async (email) => (await control<{ access_token: string }>('login', { email })).access_token,
    userId: async (email) => (await control<{ user: { id: string } }>('login', { email })).user.id,
    close: () => standin.close(),
  };
}

export async function seed(service: Service): Promise<Dataset> {
  await service.control('reset');
  const seeded = await service.control<{ chats: { id: string; message_ids: string[] }[] }>('seed', {
    // Direct chats with people of their own, so rows carry presence avatars, then groups.
    users: Array.from({ length: DIRECT_COUNT }, (_, i) => ({ email: `user${i}@mirvane.test`, username: `user${i}`, display_name: `Пользователь ${i}` })),
    chats: [
      { type: 'group', members: ['alice', 'bob', 'carol'], name: 'Группа {i}', count: GROUP_COUNT, messages: { count: 3, from: 'bob', text: 'Сообщение {i}' } },
      ...Array.from({ length: DIRECT_COUNT }, (_, i) => ({ type: 'direct', members: ['alice', `user${i}`], messages: [{ from: `user${i}`, content: `Привет ${i}` }] })),
      { type: 'direct', members: ['alice', 'bob'], messages: BIG_MESSAGES, read: true },
    ],
  });
  const big = seeded.chats[seeded.chats.length - 1];
  // Reactions on the newest hundred, made by bob through the ordinary REST call.
  const bob = await service.token(BOB);
  for (const id of big.message_ids.slice(-100).filter((_, i) => i % 4 === 0)) {
    await fetch(`${service.url}/api/v1/chats/${encodeURIComponent(big.id)}/messages/${encodeURIComponent(id)}/react`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob}`, 'content-type': 'application/json' },
      body: JSON.stringify({ emoji: '\u2764\uFE0F' }),
    });
  }
  return {
    big: { id: big.id, lastMessageId: big.message_ids[big.message_ids.length - 1] },
    others: Array.from({ length: DIRECT_COUNT }, (_, i) => `Пользователь ${DIRECT_COUNT - 1 - i}`),
  };
}

/** Partners of the scale users' chats: "Павел" writes in their groups and has a 1,000-message chat with each. */
export const PAL = { email: 'pal@mirvane.test', username: 'pal', display_name: 'Павел' };
export const VERA = { email: 'vera@mirvane.test', username: 'vera', display_name: 'Вера' };

export interface ScaleSet {
  email: string;
  /** The 1,000-message direct chat with Павел, second in the list. */
  big: { title: string; id: string; lastMessageId: string };
  /** The direct chat with Вера, on top of the list. */
  top: { title: string; id: string; messageIds: string[] };
  /** Group ids, oldest first. */
  groups: string[];
}

/**
 * A user of `chats` chats (and the self chat), of the same shape at every size: groups of three
 * messages from Павел, then the 1,000-message chat with him, then on top the chat with Вера of
 * `topMessages` alike messages.
 */
export async function seedScale(service: Service, name: string, chats: number, topMessages: number): Promise<ScaleSet> {
  const email = `${name}@mirvane.test`;
  const seeded = await service.control<{ chats: { id: string; type: string; message_ids: string[] }[] }>('seed', {
    users: [{ email, username: name, display_name: name }, PAL, VERA],
    chats: [
      { type: 'group', members: [name, PAL.username], name: 'Группа {i}', count: chats - 2, messages: { count: 3, from: PAL.username, text: 'Сообщение {i}' } },
      { type: 'direct', members: [name, PAL.username], messages: BIG_MESSAGES.map((m) => ({ ...m, from: m.from === 'alice' ? name : PAL.username })), read: true },
      {
        type: 'direct',
        members: [name, VERA.username],
        // The bulk form: a list of 10,000 would pass the service's body limit.
        messages: { count: topMessages, from: [VERA.username, name], text: 'Сообщение {i}: привет, как дела, смотри, завтра созвонимся' },
        read: true,
      },
    ],
  });
  const [big, top] = [seeded.chats[seeded.chats.length - 2], seeded.chats[seeded.chats.length - 1]];
  return {
    email,
    big: { title: PAL.display_name, id: big.id, lastMessageId: big.message_ids[big.message_ids.length - 1] },
    top: { title: VERA.display_name, id: top.id, messageIds: top.message_ids },
    groups: seeded.chats.filter((c) => c.type === 'group').map((c) => c.id),
  };
}
