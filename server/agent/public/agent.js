// The customer-service console: an IM client of the hub. Every shown text goes through textContent.
'use strict';

const $ = (id) => document.getElementById(id);
/**
 * socket is the connection in use, or null when signed out; retry and refresh hold timer ids.
 * shown has the keys of the messages drawn in the open chat. listed numbers the conversation loads
 * as they start, and shownList is the number of the load last drawn.
 */
const state = { token: '', user: '', socket: null, current: null, shown: new Set(), retry: null, refresh: null, listed: 0, shownList: 0 };

function show(section) {
  $('login').hidden = section !== 'login';
  $('desk').hidden = section !== 'desk';
}

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function formatTime(ms) {
  const d = new Date(ms);
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function describe(message) {
  if (message.type === 'txt') return message.msg || '';
  return { img: '[图片]', audio: '[语音]', video: '[视频]', file: '[文件]' }[message.type] || '[消息]';
}

/**
 * On 401 it signs out before it throws, so a caller that catches the error can tell an expired
 * session by the empty state.token.
 */
async function api(path) {
  const response = await fetch(path, { headers: { authorization: `Bearer ${state.token}` } });
  if (response.status === 401) {
    signOut('登录已过期，请重新登录');
    throw new Error('401');
  }
  if (!response.ok) throw new Error(String(response.status));
  return response.json();
}

async function signIn(event) {
  event.preventDefault();
  const error = $('login-error');
  error.hidden = true;
  $('login-button').disabled = true;
  try {
    const response = await fetch('/im/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: $('account').value.trim(), password: $('password').value }),
    });
    if (!response.ok) {
      error.textContent = response.status === 401 ? '账号或密码错误' : '登录失败，请稍后再试';
      error.hidden = false;
      return;
    }
    $('password').value = '';
    await enterDesk(await response.json());
  } catch {
    error.textContent = '网络错误，请检查网络后重试';
    error.hidden = false;
  } finally {
    $('login-button').disabled = false;
  }
}

/**
 * Both ways of signing in end here. The token has to be stored first, since connect and
 * loadConversations read it from state.
 */
async function enterDesk(answer) {
  state.token = answer.access_token;
  state.user = answer.user;
  $('me').textContent = answer.user;
  show('desk');
  connect();
  await loadConversations();
}

/** Staff already signed in to the operator console come in without a second sign-in. */
async function joinConsoleSession() {
  try {
    const me = await fetch('/api/admin/session/me', { credentials: 'same-origin' });
    if (!me.ok) return;
    // The POST below needs this token in its header, so the session is asked for first.
    const { csrfToken } = (await me.json()).data;
    const issued = await fetch('/api/admin/session/chatToken', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'x-csrf-token': csrfToken },
    });
    if (!issued.ok) return;
    const { data } = await issued.json();
    // Renamed to the shape of the /im/token answer, so that enterDesk takes either.
    await enterDesk({ access_token: data.accessToken, user: data.user });
  } catch {
    // The sign-in form stays.
  }
}

function signOut(reason) {
  clearTimeout(state.retry);
  const socket = state.socket;
  // Cleared before close(), so the close handler sees that this socket is no longer the current
  // one and plans no reconnect.
  state.socket = null;
  if (socket) socket.close();
  Object.assign(state, { token: '', user: '', current: null });
  state.shown.clear();
  $('conversations').replaceChildren();
  $('messages').replaceChildren();
  $('reply-form').hidden = true;
  $('chat-title').textContent = '请选择左侧的会话';
  const error = $('login-error');
  error.textContent = reason || '';
  error.hidden = !reason;
  show('login');
}

function setLink(online) {
  const node = $('link-state');
  node.textContent = online ? '已连接' : '连接中…';
  node.classList.toggle('online', online);
}

function connect() {
  // The token goes as a subprotocol, never in the URL, which proxies and servers log.
  const url = `${location.origin.replace(/^http/, 'ws')}/im/websocket`;
  const socket = new WebSocket(url, ['tamsilo-im', `access_token.${state.token}`]);
  state.socket = socket;
  socket.addEventListener('message', (event) => onFrame(JSON.parse(event.data)));
  socket.addEventListener('close', () => {
    // A socket that was replaced or signed out closes without consequences.
    if (state.socket !== socket) return;
    setLink(false);
    // After 2 seconds a plain request tests the token. If it works, the socket is opened again; on
    // 401 api() has emptied the token and the retries end; on another failure connect runs 3
    // seconds later without the test, and if that socket closes too, this handler starts over.
    state.retry = setTimeout(async () => {
      // A token that no longer works sends staff back to the sign-in form.
      try {
        await api('/im/conversations');
        connect();
      } catch {
        /* api() has signed out on 401; otherwise try again later */
        if (state.token) state.retry = setTimeout(connect, 3000);
      }
    }, 2000);
  });
}

/**
 * Frames are not queued: without an open socket the frame is dropped and the caller gets false.
 */
function sendFrame(frame) {
  if (!state.socket || state.socket.readyState !== WebSocket.OPEN) return false;
  state.socket.send(JSON.stringify(frame));
  return true;
}

function showChatError(text) {
  const node = $('chat-error');
  node.textContent = text;
  node.hidden = !text;
}

function onFrame(frame) {
  if (frame.kind === 'ready') {
    setLink(true);
    scheduleRefresh();
  } else if (frame.kind === 'message') {
    const message = frame.message;
    // Each incoming message is acknowledged, but reported as read only when its sender's chat is
    // the open one.
    sendFrame({ kind: 'ack', id: message.id, from: message.from });
    if (message.from === state.current) {
      appendMessage(message);
      sendFrame({ kind: 'read', id: newId(), mid: message.id, to: message.from });
    }
    scheduleRefresh();
  } else if (frame.kind === 'sent') {
    // The id is the one reply() gave the message, so it leads back to the pending bubble. There is
    // none if another chat has been opened since. The escape keeps quotes in an id from breaking
    // the selector.
    const node = document.querySelector(`[data-id="${CSS.escape(frame.id)}"]`);
    if (node) {
      node.classList.remove('pending');
      node.querySelector('.time').textContent = formatTime(frame.time);
    }
    scheduleRefresh();
  } else if (frame.kind === 'error') {
    showChatError(`发送失败：${frame.text}`);
  }
}

/**
 * Each call restarts the 100 ms wait, so a burst of frames ends in a single load. Errors are
 * dropped here because the next frame loads the list again, and a 401 has already signed out.
 */
function scheduleRefresh() {
  clearTimeout(state.refresh);
  state.refresh = setTimeout(() => loadConversations().catch(() => {}), 100);
}

async function loadConversations() {
  // Loads overlap (sign-in, every frame); an answer older than the one shown is dropped.
  const asked = ++state.listed;
  const { list } = await api('/im/conversations');
  // If loads 1 and 2 are both under way and 2 answers first, shownList becomes 2 and the late
  // answer 1 is dropped. An empty token means that staff signed out meanwhile.
  if (asked < state.shownList || !state.token) return;
  state.shownList = asked;
  const rows = list.map((row) => {
    const item = element('li', 'conversation');
    item.dataset.peer = row.peer;
    item.classList.toggle('current', row.peer === state.current);
    item.append(element('span', 'name', row.peerName), element('span', 'preview', describe(row.lastMessage)));
    // The open chat gets no badge, as its messages are reported read when they are shown.
    if (row.unread > 0 && row.peer !== state.current) {
      const badge = element('span', 'badge', row.unread > 99 ? '99+' : String(row.unread));
      badge.setAttribute('aria-label', `${row.unread} 条未读`);
      item.append(badge);
    }
    item.addEventListener('click', () => openChat(row.peer));
    return item;
  });
  $('conversations').replaceChildren(...rows);
  $('no-conversations').hidden = rows.length > 0;
}

// Only the platform's own files are loaded: an outside address could be a tracking pixel.
function ownPicture(address) {
  if (typeof address !== 'string' || address === '') return null;
  let url;
  try {
    // The base makes a path such as /files/a.png absolute. Parsing also resolves dots, so
    // /files/../im/x is tested below as /im/x and refused.
    url = new URL(address, location.origin);
  } catch {
    return null;
  }
  if (url.origin !== location.origin || !url.pathname.startsWith('/files/') || url.username || url.password) return null;
  return url.href;
}

function appendMessage(message, pending) {
  // A message can come both in the history and as a live frame, and is drawn once. The key
  // includes the sender because ids are made by the clients.
  if (state.shown.has(message.id + '\n' + message.from)) return;
  state.shown.add(message.id + '\n' + message.from);
  const mine = message.from === state.user;
  const item = element('li', `message ${mine ? 'mine' : 'theirs'}${pending ? ' pending' : ''}`);
  item.dataset.id = message.id;
  const bubble = element('div', 'bubble');
  const own = message.type === 'img' ? ownPicture(message.url) : null;
  if (own) {
    const picture = document.createElement('img');
    picture.src = own;
    picture.alt = '图片';
    bubble.append(picture);
  } else {
    // A picture from elsewhere ends here too and shows as the label [图片].
    bubble.textContent = describe(message);
  }
  item.append(element('span', 'time', message.time ? formatTime(message.time) : '发送中…'), bubble);
  $('messages').append(item);
  item.scrollIntoView({ block: 'end' });
}

async function openChat(peer) {
  // Set before the history is requested, so that live frames of this peer are drawn meanwhile and
  // a click on another chat makes the answer of this one stale.
  state.current = peer;
  state.shown.clear();
  $('messages').replaceChildren();
  const history = await api(`/im/conversations/${encodeURIComponent(peer)}/messages`);
  if (state.current !== peer) return;
  $('chat-title').textContent = `与 ${history.peerName} 的会话`;
  for (const message of history.list) {
    appendMessage(message);
    // Only the peer's own messages that are still unread are reported; staff's own are skipped.
    if (message.from === peer && !message.read) sendFrame({ kind: 'read', id: newId(), mid: message.id, to: peer });
  }
  $('reply-form').hidden = false;
  $('reply-text').focus();
  scheduleRefresh();
}

function newId() {
  return `${Date.now().toString(36)}-${crypto.getRandomValues(new Uint32Array(2)).join('')}`;
}

function reply(event) {
  event.preventDefault();
  const text = $('reply-text').value;
  if (!state.current || text.trim() === '') return;
  const message = { id: newId(), from: state.user, to: state.current, chatType: 'singleChat', type: 'txt', msg: text };
  // On failure the text stays in the box, so it can be sent again once the connection is back.
  if (!sendFrame({ kind: 'send', message })) {
    showChatError('连接已断开，正在重连，请稍后再发送');
    return;
  }
  showChatError('');
  // The message has no time yet, so the bubble shows 发送中… until the sent frame brings one.
  appendMessage(message, true);
  $('reply-text').value = '';
}

$('login-form').addEventListener('submit', signIn);
$('reply-form').addEventListener('submit', reply);
$('reply-text').addEventListener('keydown', (event) => {
  // Enter sends, and Shift+Enter is left to the text field. While an input method is composing,
  // Enter only confirms the characters and must not send half a sentence.
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) reply(event);
});
$('logout').addEventListener('click', () => signOut(''));
// The form is shown first and stays unless the console session lets staff in.
show('login');
void joinConsoleSession();
