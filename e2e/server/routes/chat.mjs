// The chat server of the stand-in at /chat/ (the socket itself, its log and pings are standin.mjs's).
// A connection belongs to the account whose token its login frame carries; every later frame must carry
// that account's current token and name it as the sender, and once a newer login of the account has
// replaced the token it logged in with, nothing is delivered to it. Messages are stored with the server's
// ids, time and time line (message.mjs), echoed to the sender's connections and delivered to the peer's or
// every member's, under the server's keys (`from_uid`, `message_id`, `target`).

import { addPrivateMessage, addRoomMessage, isBlocked, profileOf, roleIn, roomOf } from './message.mjs';

const RECALL_WINDOW_S = 120;

/**
 * The account each open connection is logged in as, and with which token (the connections themselves
 * are standin.mjs's).
 * @type {WeakMap<import('ws').WebSocket, { uid: number, token: string }>}
 */
const bound = new WeakMap();

/** @param {import('ws').WebSocket} socket @param {unknown} frame */
const sendTo = (socket, frame) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
};

/** @param {unknown} v */
const asInt = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : NaN;
};

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  /** @param {number} uid @param {unknown} frame */
  const deliver = (uid, frame) => {
    for (const socket of api.chatSockets()) {
      const login = bound.get(socket);
      if (login?.uid === uid && !api.db.replacedTokens?.includes(login.token)) sendTo(socket, frame);
    }
  };

  /** An error packet of the frame's type: code 1 and the reason as content. */
  const refuse = (
    /** @type {import('ws').WebSocket} */ socket,
    /** @type {string} */ type,
    /** @type {string} */ text,
  ) => sendTo(socket, { type, data: { code: 1, content: text } });

  /** @param {any} m */
  const privatePacket = (m) => ({
    type: 'privateChat',
    data: {
      message_id: m.message_id,
      from_uid: m.from_uid,
      target: m.target_uid,
      type: m.type,
      status: m.status,
      content: m.content,
      messageTime: m.messageTime,
      timeTips: m.timeTips,
    },
  });

  /** @param {any} m */
  const roomPacket = (m) => {
    const p = profileOf(api.db, m.uid);
    return {
      type: 'roomChat',
      data: {
        message_id: m.message_id,
        from_uid: m.uid,
        target: m.room_id,
        type: m.type,
        status: m.status,
        content: m.content,
        messageTime: m.messageTime,
        timeTips: m.timeTips,
        user: { uid: m.uid, nickname: p.nickname, avatar: p.avatar },
      },
    };
  };

  /** @param {any} recalled @param {number} target */
  const recallNotice = (recalled, target) => ({
    message_id: `r${recalled.message_id}`,
    from_uid: recalled.from_uid ?? recalled.uid,
    target,
    type: recalled.type,
    status: 2,
    content: { message_id: recalled.message_id, id: recalled.id, uid: recalled.from_uid ?? recalled.uid },
    messageTime: Math.floor(Date.now() / 1000),
    timeTips: '',
  });

  /** @param {import('ws').WebSocket} socket @param {number} uid @param {any} data */
  function onPrivate(socket, uid, data) {
    const target = asInt(data.target);
    const db = api.db;
    if (
      !db.accounts.some((/** @type {any} */ a) => Number(a.uid) === target) &&
      !(target in db.chatProfiles)
    ) {
      return refuse(socket, 'privateChat', '用户不存在');
    }
    if (data.messageType === 'event' && data.type === 'recall') {
      const id = String(data.content?.message_id ?? '');
      const m = db.chatMessages.find((/** @type {any} */ x) => x.message_id === id);
      if (
        !m ||
        !((m.from_uid === uid && m.target_uid === target) || (m.from_uid === target && m.target_uid === uid))
      ) {
        return refuse(socket, 'privateChat', '消息不存在');
      }
      if (m.from_uid !== uid) return refuse(socket, 'privateChat', '只能撤回自己的消息');
      if (Date.now() / 1000 - m.messageTime >= RECALL_WINDOW_S) {
        return refuse(socket, 'privateChat', '消息发送超过2分钟，无法撤回');
      }
      m.status = 2;
      deliver(uid, { type: 'privateChat', data: recallNotice(m, target) });
      deliver(target, { type: 'privateChat', data: recallNotice(m, target) });
      return;
    }
    if (isBlocked(db, target, uid)) return refuse(socket, 'privateChat', '对方已将你拉黑，消息无法送达');
    const type = asInt(data.type);
    const m = addPrivateMessage(db, {
      from: uid,
      to: target,
      type: Number.isInteger(type) ? type : 1,
      content: data.content,
    });
    deliver(uid, privatePacket(m));
    if (target !== uid) deliver(target, privatePacket(m));
  }

  /** @param {import('ws').WebSocket} socket @param {number} uid @param {any} data */
  function onRoom(socket, uid, data) {
    const db = api.db;
    const room = roomOf(db, data.target);
    const role = roleIn(room, uid);
    if (!room || role === 0) return refuse(socket, 'roomChat', '你还不是该群成员');
    const members = room.members.map((/** @type {any} */ m) => m.uid);
    if (data.messageType === 'event' && data.type === 'recall') {
      const id = String(data.content?.message_id ?? '');
      const m = db.roomMessages.find((/** @type {any} */ x) => x.message_id === id && x.room_id === room.id);
      if (!m) return refuse(socket, 'roomChat', '消息不存在');
      const manager = role >= 2;
      if (!manager && m.uid !== uid) return refuse(socket, 'roomChat', '只能撤回自己的消息');
      if (!manager && Date.now() / 1000 - m.messageTime >= RECALL_WINDOW_S) {
        return refuse(socket, 'roomChat', '消息发送超过2分钟，无法撤回');
      }
      m.status = 2;
      for (const member of members) deliver(member, { type: 'roomChat', data: recallNotice(m, room.id) });
      return;
    }
    const type = asInt(data.type);
    const m = addRoomMessage(db, {
      from: uid,
      roomId: room.id,
      type: Number.isInteger(type) ? type : 1,
      content: data.content,
    });
    for (const member of members) deliver(member, roomPacket(m));
  }

  api.ws((socket) => {
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      /** @type {any} */
      let frame;
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object') return;
      const account =
        api.db.accounts.find((/** @type {any} */ a) => a.token && a.token === frame.token) ?? null;
      if (frame.type === 'login') {
        if (!account) {
          bound.delete(socket);
          return sendTo(socket, { type: 'login', data: { code: 1, message: '登录状态已失效' } });
        }
        bound.set(socket, { uid: Number(account.uid), token: account.token });
        return sendTo(socket, { type: 'login', data: { code: 0, message: 'success' } });
      }
      if (frame.type !== 'privateChat' && frame.type !== 'roomChat') return;
      const uid = bound.get(socket)?.uid;
      // the token of every frame is checked, and the sender it names must be the connection's account
      if (uid === undefined || !account || Number(account.uid) !== uid) {
        return refuse(socket, frame.type, '登录状态已失效');
      }
      const data = frame.data && typeof frame.data === 'object' ? frame.data : {};
      if (asInt(data.uid) !== uid) return refuse(socket, frame.type, '发送者不符');
      if (frame.type === 'privateChat') onPrivate(socket, uid, data);
      else onRoom(socket, uid, data);
    });
  });
}
