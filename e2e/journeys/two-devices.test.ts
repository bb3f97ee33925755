// One account on two devices: a login on the second ends the first one's session at the stand-in, on
// HTTP (200000001, the code the client treats as a lost login) and on the chat socket.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openApp, signIn, standIn } from '../harness';

const PHONE = '13800000000';
const PASSWORD = 'velmora123';
const ALBUMS = '/tarnu/mp/user/album/list';

/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read loosely here */

async function post(path: string, body: unknown, token: string): Promise<any> {
  // The session travels in the token header; a login passes an empty one.
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at, because callers judge a reply by the code in its body.
  return res.json();
}

async function login(phone = PHONE): Promise<string> {
  const reply = await post('/tarnu/mp/common/login', { username: phone, password: PASSWORD }, '');
  // A refused login fails here, where the cause is plain, and not later through an undefined
  // token.
  expect(reply.code).toBe(0);
  return reply.data.token as string;
}

const albumsCode = async (token: string) =>
  (await post(ALBUMS, { categoryId: 0, page: 1, pageSize: 20 }, token)).code as number;

/** A chat connection that keeps every frame it receives. */
async function chat(): Promise<{ send(frame: unknown): void; frames: any[]; close(): void }> {
  // Only the leading http is replaced, so http becomes ws and https would become wss.
  const socket = new WebSocket(`${standIn.url.replace(/^http/, 'ws')}/chat/`);
  const frames: any[] = [];
  // Registered before the connection opens, so that no early frame is lost.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // A connection that fails rejects instead of leaving the caller waiting.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // terminate() drops the socket at once, without the closing handshake.
  return { send: (frame) => socket.send(JSON.stringify(frame)), frames, close: () => socket.terminate() };
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  // Looks every 20 ms for up to 5 seconds. The pause between two looks is what lets incoming
  // frames reach their arrays.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the stand-in', () => {
  it('answers a token replaced by a newer login of its account with 200000001, and only that one', async () => {
    // Starts from the initial state, because a login in an earlier test would already have ended
    // token-1.
    await standIn.reset();
    const first = await login();
    const second = await login();
    // In order: token-1 was ended by the first login and that one by the second, so both get
    // 200000001. The second login, the other account's token and a token never issued all get 0.
    expect(await Promise.all(['token-1', first, second, 'token-2', 'never-issued'].map(albumsCode))).toEqual([
      200000001, 200000001, 0, 0, 0,
    ]);
    // signing in again needs no valid token
    expect((await post('/tarnu/mp/common/login', { username: PHONE, password: PASSWORD }, first)).code).toBe(
      0,
    );

    // The reset undoes the replacement, so token-1 is accepted again.
    await standIn.reset();
    expect(await albumsCode('token-1')).toBe(0);
  });

  it('refuses the replaced token on the chat socket and stops delivering to its connection', async () => {
    await standIn.reset();
    const older = await chat();
    const other = await chat();
    try {
      older.send({ type: 'login', token: 'token-1', data: {} });
      other.send({ type: 'login', token: 'token-2', data: {} });
      // Both login replies must be in before the newer login, so that index 0 is the login reply
      // in each array and the counts below are fixed.
      await until(() => older.frames.length === 1 && other.frames.length === 1, 'both logins');
      expect(older.frames[0]).toMatchObject({ type: 'login', data: { code: 0 } });

      const newer = await chat();
      try {
        // Getting the new token over HTTP is what ends token-1; the older socket stays open
        // throughout.
        newer.send({ type: 'login', token: await login(), data: {} });
        await until(() => newer.frames.length === 1, 'the newer login');
        const message = { uid: 10002, target: 10001, type: 1, content: { text: '在吗' } };
        other.send({ type: 'privateChat', token: 'token-2', data: message });
        // Each of the two has its login reply plus one frame: the delivered message on the newer
        // connection, the answer to its own message on the sender's.
        await until(() => newer.frames.length === 2 && other.frames.length === 2, 'the delivery');
        expect(newer.frames[1]).toMatchObject({ type: 'privateChat', data: { from_uid: 10002 } });

        older.send({ type: 'privateChat', token: 'token-1', data: { uid: 10001, target: 10002, type: 1 } });
        older.send({ type: 'login', token: 'token-1', data: {} });
        await until(() => older.frames.length === 3, 'the refusals');
        // The older connection holds its login reply and the two refusals. Had the message been
        // delivered there too, it would stand at index 1 and break this comparison.
        expect(older.frames.slice(1)).toEqual([
          { type: 'privateChat', data: { code: 1, content: '登录状态已失效' } },
          { type: 'login', data: { code: 1, message: '登录状态已失效' } },
        ]);
      } finally {
        newer.close();
      }
    } finally {
      older.close();
      other.close();
    }
  });
});

async function signInToAlbums(page: Page): Promise<void> {
  await signIn(page, PHONE, PASSWORD);
  await page.waitForURL('**/album');
  // Waits for a card and not just the route, so the first album request is finished before the
  // test goes on.
  await albumCard(page, '海边日落').waitFor();
}

const albumCard = (page: Page, title: string) =>
  page.locator(`[data-branch="/album"] [role="button"][aria-label="${title}"]`);

it('a login on a second device sends the first one to /login at its next request', async () => {
  const first = await openApp('/login', { consent: true });
  await signInToAlbums(first.page);

  const second = await openApp('/login', { consent: true, reset: false });
  await signInToAlbums(second.page);

  // Read before the click, because a forced re-login removes the token from storage.
  const replaced = await first.page.evaluate(() => localStorage.getItem('secure.token'));
  await standIn.clearLog();
  // Choosing a category requests the albums, which is how the first device learns that its session
  // has ended.
  await first.page.getByRole('button', { name: '日常' }).click();
  await first.page.waitForURL('**/login');
  // Exactly one album request with the replaced token: the client neither repeats it nor sends
  // another after the refusal.
  expect((await standIn.log(ALBUMS)).map((e) => e.headers.token)).toEqual([replaced]);
  // the second device stays signed in
  await second.page.getByRole('button', { name: '日常' }).click();
  await albumCard(second.page, '私密日记').waitFor();
  expect(second.page.url()).toMatch(/\/album$/);
  expect([...first.errors, ...second.errors]).toEqual([]);
});
