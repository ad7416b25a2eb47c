/* global document, location, fetch, URLSearchParams, WebSocket */
// The fair floor: what a plain page needs to show the same rows and bubbles. The same
// authenticated REST calls as the app, the rows built with the DOM and nothing else. An opened
// chat has a text field: Enter shows the own bubble and sends it as the app does (with "#local=1"
// it only shows it: the static floor of a send), and the socket's "new_message" frames of the
// opened chat show the other side's bubbles.
const params = new URLSearchParams(location.hash.slice(1));
const token = params.get('token');
const local = params.get('local') === '1';
const get = (path) => fetch('/api/v1/' + path, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json());
const el = (tag, className, text) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
const time = (iso) => (iso ? new Date(iso).toTimeString().slice(0, 5) : '');

const list = document.getElementById('list');
const chat = document.getElementById('chat');
const field = document.getElementById('field');
let openId = null;
let user = null;

function titleOf(c, me) {
  if (c.type === 'self') return 'Избранное';
  if (c.type === 'direct') {
    const other = c.members.find((m) => m.id !== me.id);
    return other ? other.display_name || other.username || '' : '';
  }
  return c.name || '';
}

function row(c, me) {
  const title = titleOf(c, me);
  const r = el('div', 'r');
  r.dataset.testid = 'chat-row';
  r.dataset.chatId = c.id;
  r.append(el('div', 'a', title.slice(0, 1)));
  const text = el('div', 'x');
  const t = el('div', 't', title);
  t.dataset.testid = 'chat-title';
  t.setAttribute('elementtiming', 'chat-row');
  text.append(t, el('div', 'p', c.last_message ? c.last_message.content || '' : ''));
  const side = el('div', 's', time(c.last_message && c.last_message.created_at));
  if (c.unread_count > 0) side.append(el('div', 'u', String(c.unread_count)));
  r.append(text, side);
  r.addEventListener('click', () => openChat(c.id, me));
  return r;
}

function bubble(m, me, byId) {
  const b = el('div', m.sender_id === me.id ? 'b m' : 'b');
  b.dataset.testid = 'message-bubble';
  b.dataset.messageId = m.id;
  const quoted = m.reply_to_id ? byId.get(m.reply_to_id) : undefined;
  if (quoted) b.append(el('div', 'q', quoted.content || ''));
  b.append(el('div', '', m.content || ''));
  const counts = Object.values(m.reactions || {}).reduce((n, e) => ((n[e] = (n[e] || 0) + 1), n), {});
  const reactions = Object.entries(counts).map(([e, n]) => e + ' ' + n).join(' ');
  if (reactions) b.append(el('div', 'e', reactions));
  const at = el('div', 'k', time(m.created_at));
  at.setAttribute('elementtiming', 'bubble');
  b.append(at);
  return b;
}

async function openChat(id, me) {
  const { items: messages } = await get('chats/' + encodeURIComponent(id) + '/messages?limit=100');
  const byId = new Map(messages.map((m) => [m.id, m]));
  chat.replaceChildren(...messages.map((m) => bubble(m, me, byId)));
  openId = id;
  list.hidden = true;
  chat.hidden = false;
  field.hidden = false;
  chat.scrollTop = chat.scrollHeight;
}

function show(m) {
  chat.append(bubble(m, user, new Map()));
  chat.scrollTop = chat.scrollHeight;
}

field.addEventListener('keydown', (e) => {
  if (e.key !== 'Enter' || e.shiftKey || field.value === '') return;
  e.preventDefault();
  const content = field.value;
  field.value = '';
  const sent = { id: 'tmp-' + Date.now(), sender_id: user.id, content, created_at: new Date().toISOString() };
  show(sent);
  if (local) return;
  const body = { client_id: 'c-' + Date.now() * 1000, content, type: 'text', attachment_ids: [], meta: null, reply_to_id: null };
  fetch('/api/v1/chats/' + encodeURIComponent(openId) + '/messages', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
    .then((r) => r.json())
    .then((m) => {
      const shown = chat.querySelector('[data-message-id="' + sent.id + '"]');
      if (shown) shown.dataset.messageId = m.id;
    });
});

new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/ws?token=' + encodeURIComponent(token)).onmessage = (e) => {
  const frame = JSON.parse(e.data);
  if (frame.type !== 'new_message' || frame.chat_id !== openId || user === null) return;
  // The own bubble is already shown, from the Enter.
  if (frame.message.sender_id !== user.id) show(frame.message);
};

Promise.all([get('users/me'), get('chats')]).then(([me, chats]) => {
  user = me;
  const ordered = [...chats.filter((c) => c.type === 'self'), ...chats.filter((c) => c.type !== 'self')];
  list.replaceChildren(...ordered.map((c) => row(c, me)));
});
