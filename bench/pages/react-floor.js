/* global document, location, fetch, URLSearchParams, WebSocket */
// The React floor: the fair floor's page built by React alone (no router, no component library, no
// query cache): the same REST calls and socket, the same rows, bubbles and text field, the same
// markup and styles. What the view library itself costs on top of plain JavaScript.
import { createElement as h, Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.hash.slice(1));
const token = params.get('token');
const local = params.get('local') === '1';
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

const Row = memo(function Row({ chat, me, onOpen }) {
  const title = titleOf(chat, me);
  const last = chat.last_message;
  return h(
    'div',
    { className: 'r', 'data-testid': 'chat-row', 'data-chat-id': chat.id, onClick: () => onOpen(chat.id) },
    h('div', { className: 'a' }, title.slice(0, 1)),
    h(
      'div',
      { className: 'x' },
      h('div', { className: 't', 'data-testid': 'chat-title', elementtiming: 'chat-row' }, title),
      h('div', { className: 'p' }, last ? last.content || '' : ''),
    ),
    h('div', { className: 's' }, time(last && last.created_at), chat.unread_count > 0 ? h('div', { className: 'u' }, String(chat.unread_count)) : null),
  );
});

// Built once per message: a new bubble renders only itself.
const Bubble = memo(function Bubble({ message, me, quoted }) {
  const counts = Object.values(message.reactions || {}).reduce((n, e) => ((n[e] = (n[e] || 0) + 1), n), {});
  const reactions = Object.entries(counts).map(([e, n]) => e + ' ' + n).join(' ');
  return h(
    'div',
    { className: message.sender_id === me.id ? 'b m' : 'b', 'data-testid': 'message-bubble', 'data-message-id': message.id },
    quoted ? h('div', { className: 'q' }, quoted.content || '') : null,
    h('div', null, message.content || ''),
    reactions ? h('div', { className: 'e' }, reactions) : null,
    h('div', { className: 'k', elementtiming: 'bubble' }, time(message.created_at)),
  );
});

// Asked for before React starts, as the app does.
const loaded = Promise.all([get('users/me'), get('chats')]);

function Page() {
  const [data, setData] = useState(null);
  const [openId, setOpenId] = useState(null);
  const [messages, setMessages] = useState([]);
  const chat = useRef(null);
  const open = useRef(null);
  open.current = openId;
  useEffect(() => void loaded.then(setData), []);
  const me = data && data[0];
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);

  useEffect(() => {
    if (me === null) return undefined;
    const socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/ws?token=' + encodeURIComponent(token));
    socket.onmessage = (e) => {
      const frame = JSON.parse(e.data);
      if (frame.type !== 'new_message' || frame.chat_id !== open.current) return;
      // The own bubble is already shown, from the Enter.
      if (frame.message.sender_id !== me.id) setMessages((shown) => [...shown, frame.message]);
    };
    return () => socket.close();
  }, [me]);

  // Each change of the bubbles keeps the view at the newest one.
  useLayoutEffect(() => {
    if (chat.current) chat.current.scrollTop = chat.current.scrollHeight;
  }, [messages, openId]);

  const openChat = useCallback(async (id) => {
    const { items } = await get('chats/' + encodeURIComponent(id) + '/messages?limit=100');
    setMessages(items);
    setOpenId(id);
  }, []);

  const onKeyDown = (e) => {
    const field = e.currentTarget;
    if (e.key !== 'Enter' || e.shiftKey || field.value === '') return;
    e.preventDefault();
    const content = field.value;
    field.value = '';
    // Its key stays when the stored id comes, so the bubble is not built again.
    const sent = { id: 'tmp-' + Date.now(), sender_id: me.id, content, created_at: new Date().toISOString() };
    sent.key = sent.id;
    setMessages((shown) => [...shown, sent]);
    if (local) return;
    const body = { client_id: 'c-' + Date.now() * 1000, content, type: 'text', attachment_ids: [], meta: null, reply_to_id: null };
    fetch('/api/v1/chats/' + encodeURIComponent(openId) + '/messages', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then((r) => r.json())
      .then((stored) => setMessages((shown) => shown.map((m) => (m.id === sent.id ? { ...m, id: stored.id } : m))));
  };

  if (data === null) return h('div', { id: 'list' });
  const chats = data[1];
  const ordered = [...chats.filter((c) => c.type === 'self'), ...chats.filter((c) => c.type !== 'self')];
  return h(
    Fragment,
    null,
    h('div', { id: 'list', hidden: openId !== null }, ...ordered.map((c) => h(Row, { key: c.id, chat: c, me, onOpen: openChat }))),
    h('div', { id: 'chat', ref: chat, hidden: openId === null }, ...messages.map((m) => h(Bubble, { key: m.key || m.id, message: m, me, quoted: m.reply_to_id ? byId.get(m.reply_to_id) : undefined }))),
    h('textarea', { id: 'field', placeholder: 'Сообщение', hidden: openId === null, onKeyDown }),
  );
}

createRoot(document.getElementById('page')).render(h(Page));
