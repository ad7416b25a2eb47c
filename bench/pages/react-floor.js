/* global document, location, fetch, URLSearchParams */
// The React floor of a cold start: the fair floor's rows built by React alone (no router, no
// component library, no query cache), from the same two REST calls. What the view library itself
// costs to arrive, start and render the first screen.
import { createElement as h, Fragment, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const token = new URLSearchParams(location.hash.slice(1)).get('token');
const get = (path) => fetch('/api/v1/' + path, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json());
const time = (iso) => (iso ? new Date(iso).toTimeString().slice(0, 5) : '');

function titleOf(c, me) {
  if (c.type === 'self') return 'Избранное';
  if (c.type === 'direct') {
    const other = c.members.find((m) => m.id !== me.id);
    return other ? other.display_name || other.username || '' : '';
  }
  return c.name || '';
}

function Row({ chat, me }) {
  const title = titleOf(chat, me);
  const last = chat.last_message;
  return h(
    'div',
    { className: 'r', 'data-testid': 'chat-row', 'data-chat-id': chat.id },
    h('div', { className: 'a' }, title.slice(0, 1)),
    h(
      'div',
      { className: 'x' },
      h('div', { className: 't', 'data-testid': 'chat-title', elementtiming: 'chat-row' }, title),
      h('div', { className: 'p' }, last ? last.content || '' : ''),
    ),
    h('div', { className: 's' }, time(last && last.created_at), chat.unread_count > 0 ? h('div', { className: 'u' }, String(chat.unread_count)) : null),
  );
}

// Asked for before React starts, as the app does.
const loaded = Promise.all([get('users/me'), get('chats')]);

function List() {
  const [data, setData] = useState(null);
  useEffect(() => void loaded.then(setData), []);
  if (data === null) return null;
  const [me, chats] = data;
  const ordered = [...chats.filter((c) => c.type === 'self'), ...chats.filter((c) => c.type !== 'self')];
  return h(Fragment, null, ...ordered.map((c) => h(Row, { key: c.id, chat: c, me })));
}

createRoot(document.getElementById('list')).render(h(List));
