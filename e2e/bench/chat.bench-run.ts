// The chat pages at 4× CPU, scrolled up from the newest message by one wheel gesture while older
// pages of 30 load on the way: the stand-in's 2,000-message private conversation (10001 with 10004)
// and a group of 2,000 messages (group 501's history answered by the bench). Each against a plain
// page of the same messages, oldest first and opened at the newest, in the same run; older pages
// take 400 ms to come, as over a phone's network. Avatars are PNG. Every 100 ms the
// bench notes which messages are on screen: a message between the newest and the oldest reached that
// never came on screen was skipped (older pages put above must leave the rows on screen in place).
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { appUrl, openApp, standIn, type OverrideOptions } from '../harness';
import { esc, plainDocument, plainGesture, reportScroll, scrollGesture, settle } from './scrollGesture';

/** px scrolled up: twelve seconds of the gesture, ten older pages or so */
const DISTANCE = 24_000;
const TOTAL = 2000;
const PAGE = 30;
const ME = 10001;
/**
 * ms each older page takes to come, as over a phone's network: the gesture then reaches the top before
 * the page is in, where a page that landed under the loading row left the screen on its oldest rows
 */
const PAGE_DELAY_MS = 400;

const avatarOf = (uid: number) => `${standIn.url}/stand-in-media/chat/avatar-${uid}.png`;

/**
 * The stand-in's own pages of the conversation with `peer`, newest first, handed back as replies
 * that each take `PAGE_DELAY_MS` after the first.
 */
async function delayedPrivatePages(peer: number): Promise<OverrideOptions[]> {
  const overrides: OverrideOptions[] = [];
  let lastId = 0;
  for (;;) {
    const res = await fetch(`${standIn.url}/tarnu/mp/chat/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ lastId, targetUid: String(peer) }),
    });
    const reply = (await res.json()) as { data: { lastId: number; hasMore: boolean } };
    overrides.push({
      path: '/tarnu/mp/chat/records',
      reply,
      delayMs: overrides.length === 0 ? 0 : PAGE_DELAY_MS,
    });
    if (reply.data.hasMore !== true) return overrides;
    lastId = reply.data.lastId;
  }
}

interface PlainMessage {
  own: boolean;
  avatar: string;
  nickname?: string;
  text: string;
}

const PLAIN_CSS = `#plain{padding:0 12px;box-sizing:border-box;background:#f4f5f7}
.e{display:flex;flex-direction:column;padding:6px 0}
.r{display:flex;align-items:flex-start;gap:8px}.o{flex-direction:row-reverse}
.a{width:40px;height:40px;border-radius:50%;flex:none;overflow:hidden;background:#eee}
.a img{width:100%;height:100%;object-fit:cover}
.s{display:flex;flex:1;min-width:0;flex-direction:column;align-items:flex-start}.o .s{align-items:flex-end}
.n{margin-bottom:4px;font-size:12px;color:#6b7280}
.b{max-width:65vw;padding:10px 12px;border-radius:16px 16px 16px 4px;background:#fff;font-size:15px;
line-height:1.45;white-space:pre-wrap;overflow-wrap:anywhere}
.o .b{border-radius:16px 16px 4px 16px;background:linear-gradient(180deg,#ec4899,#8b5cf6);color:#fff}`;

/** The messages oldest first, drawn as plain markup. */
function plainChat(messages: PlainMessage[]): string {
  return plainDocument(
    messages.map(
      (m) =>
        `<div class="e"><div class="r${m.own ? ' o' : ''}"><span class="a"><img src="${esc(m.avatar)}" alt=""></span>` +
        `<div class="s">${m.nickname ? `<div class="n">${esc(m.nickname)}</div>` : ''}` +
        `<div class="b">${esc(m.text)}</div></div></div></div>`,
    ),
    PLAIN_CSS,
  );
}

/** Opens the chat at `path` with the CPU slowed 4×; resolves once its first messages are drawn. */
async function openChat(path: string, overrides: OverrideOptions[] = []) {
  const session = await openApp('/', { consent: true, token: 'token-1', overrides });
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await session.page.goto(appUrl(path));
  await session.page.getByTestId('chat-message').first().waitFor({ timeout: 60_000 });
  // the newest message shown and the start-up fetches done
  await settle(session.page);
  return session;
}

declare global {
  interface Window {
    __continuity?: { samples: number[][]; stop: () => void };
  }
}

/** Notes every 100 ms the numbers of the messages on screen in the chat's scroller. */
async function startContinuity(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
    if (!scroller) throw new Error('no chat list');
    const samples: number[][] = [];
    const sample = () => {
      const box = scroller.getBoundingClientRect();
      const shown: number[] = [];
      for (const e of document.querySelectorAll('[data-testid="chat-message"]')) {
        const r = e.getBoundingClientRect();
        if (r.bottom <= box.top || r.top >= box.bottom) continue;
        const n = /第(\d+)条/.exec(e.textContent ?? '')?.[1];
        if (n) shown.push(Number(n));
      }
      samples.push(shown);
    };
    sample();
    const timer = setInterval(sample, 100);
    window.__continuity = { samples, stop: () => clearInterval(timer) };
  });
}

/** Messages skipped between the first message on screen and the oldest one reached. */
async function continuity(page: Page): Promise<{ skipped: number; passed: number; oldest: number }> {
  const samples = await page.evaluate(() => {
    window.__continuity?.stop();
    return window.__continuity?.samples ?? [];
  });
  const seen = new Set(samples.flat());
  const newest = Math.max(...(samples[0] ?? []));
  const oldest = Math.min(...seen);
  let skipped = 0;
  for (let n = oldest; n <= newest; n += 1) if (!seen.has(n)) skipped += 1;
  return { skipped, passed: newest - oldest + 1 - skipped, oldest };
}

async function pagesAsked(path: string): Promise<number> {
  return (await standIn.log({ path })).filter((e) => Number((e.body as { lastId?: unknown }).lastId) > 0)
    .length;
}

function continuityNote(c: { skipped: number; passed: number }, pages: number): string {
  return `messages skipped ${c.skipped} of ${c.skipped + c.passed} (goal 0), older pages asked ${pages}`;
}

async function messagesShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll('[data-testid="chat-message"]')].map(
      (e) => /第(\d+)条/.exec(e.textContent ?? '')?.[1] ?? '',
    );
    return `messages ${texts.at(0)} to ${texts.at(-1)} on screen at the end`;
  });
}

it('private chat, 2,000 messages, CPU slowed 4×', async () => {
  const db = await standIn.db<{
    chatMessages: { from_uid: number; target_uid: number; content: unknown }[];
  }>();
  const plain = plainChat(
    db.chatMessages
      .filter((m) => m.from_uid === 10004 || m.target_uid === 10004)
      .map((m) => ({ own: m.from_uid === ME, avatar: avatarOf(m.from_uid), text: String(m.content) })),
  );
  const session = await openChat('/chat/private/10004', await delayedPrivatePages(10004));
  await startContinuity(session.page);
  const app = await scrollGesture(session.page, '[data-testid="chat-list"]', -DISTANCE);
  const passed = await continuity(session.page);
  const shown = await messagesShown(session.page);
  const pages = await pagesAsked('/tarnu/mp/chat/records');
  const bare = await plainGesture(session.context, plain, -DISTANCE, { fromEnd: true });
  reportScroll(
    'private chat (2,000 messages, pages of 30)',
    { ...app, moved: NaN },
    bare,
    `${continuityNote(passed, pages)}; ${shown}`,
  );
  await session.close();
}, 300_000);

/** Group 501's history of `TOTAL` messages, newest first, in cursor pages of `PAGE`. */
function groupHistory(): { overrides: OverrideOptions[]; oldestFirst: PlainMessage[] } {
  const members = [
    { uid: ME, nickname: '汀络体验官' },
    { uid: 10002, nickname: '小林' },
    { uid: 10003, nickname: '阿青' },
  ];
  const start = Math.floor(Date.now() / 1000) - 10 * 86400;
  const all = Array.from({ length: TOTAL }, (_, i) => {
    const who = members[i % 3] ?? members[0]!;
    const id = 700_000 + i;
    return {
      id,
      message_id: String(id),
      room_id: 501,
      uid: who.uid,
      type: 1,
      status: 0,
      content: `第${i + 1}条：${'群里聊聊今天的照片。'.repeat(1 + (i % 4))}`,
      messageTime: start + i * 120,
      timeTips: '',
      user: {
        uid: who.uid,
        nickname: who.nickname,
        avatar: avatarOf(who.uid),
        gender: 0,
      },
    };
  });
  const newestFirst = [...all].reverse();
  const overrides: OverrideOptions[] = [];
  for (let p = 0; p * PAGE < TOTAL; p += 1) {
    const items = newestFirst.slice(p * PAGE, (p + 1) * PAGE);
    overrides.push({
      path: '/tarnu/mp/room/records',
      delayMs: p === 0 ? 0 : PAGE_DELAY_MS,
      reply: {
        code: 0,
        message: 'success',
        data: {
          items,
          lastId: items.at(-1)?.id ?? 0,
          hasMore: (p + 1) * PAGE < TOTAL,
          page: 1,
          totalPage: 1,
        },
      },
    });
  }
  const oldestFirst = all.map((m) => ({
    own: m.uid === ME,
    avatar: m.user.avatar,
    nickname: m.uid === ME ? undefined : m.user.nickname,
    text: m.content,
  }));
  return { overrides, oldestFirst };
}

it('group chat, 2,000 messages, CPU slowed 4×', async () => {
  const { overrides, oldestFirst } = groupHistory();
  const session = await openChat('/chat/room/501', overrides);
  await startContinuity(session.page);
  const app = await scrollGesture(session.page, '[data-testid="chat-list"]', -DISTANCE);
  const passed = await continuity(session.page);
  const shown = await messagesShown(session.page);
  const pages = await pagesAsked('/tarnu/mp/room/records');
  const bare = await plainGesture(session.context, plainChat(oldestFirst), -DISTANCE, { fromEnd: true });
  reportScroll(
    'group chat (2,000 messages, pages of 30)',
    { ...app, moved: NaN },
    bare,
    `${continuityNote(passed, pages)}; ${shown}`,
  );
  await session.close();
}, 300_000);
