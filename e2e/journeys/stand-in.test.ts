import { expect, it } from 'vitest';
import { appUrl, openApp, standIn } from '../harness';

const IDENTITY = {
  timestamp: '1700000012345',
  acode: 'dea4b60a7a402f3658c20ffbe7e8ca73',
  version: '1',
  channel: 'yingyongbao',
  platform: 'ANDROID',
  packageName: 'com.velmora.app',
  osName: 'android',
  deviceId: 'UP1A.231005.007',
  inviter: '',
  token: 'token-1',
};

it('answers the app origin with CORS for the identity headers and logs the request', async () => {
  const { page } = await openApp('/', { waitForLaunch: false });
  const reply = await page.evaluate(
    async ({ url, headers }) => {
      const res = await fetch(`${url}/tarnu/mp/config/get`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ probe: 1 }),
      });
      return { status: res.status, body: await res.json() };
    },
    { url: standIn.url, headers: IDENTITY },
  );
  expect(reply).toEqual({
    status: 200,
    body: {
      code: 0,
      message: 'success',
      data: { record: false, isSafeMode: false },
      record: false,
      isSafeMode: false,
    },
  });
  const [entry] = await standIn.log(
    (e) => e.path === '/tarnu/mp/config/get' && e.headers.token === 'token-1',
  );
  expect(entry?.body).toEqual({ probe: 1 });
  expect(entry?.headers.packagename).toBe('com.velmora.app');
});

it.each([
  ['an unknown endpoint', 'http://127.0.0.1:4173', '/tarnu/mp/no/such', 404, 'http://127.0.0.1:4173'],
  ['a foreign origin', 'http://evil.test', '/tarnu/mp/config/get', 200, null],
])('%s', async (_name, origin, path, status, allowOrigin) => {
  await standIn.reset();
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { Origin: origin },
    body: '{}',
  });
  expect(res.status).toBe(status);
  expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  if (status === 404) expect(await res.json()).toEqual({ code: 404, message: 'not found', data: null });
  const preflight = await fetch(`${standIn.url}${path}`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
  });
  expect(preflight.status).toBe(allowOrigin ? 204 : 403);
});

it('overrides the next replies, then falls back to the route; a drop is a transport failure', async () => {
  // Without consent the app sends nothing, so every request here is the journey's own.
  const { page } = await openApp('/', {
    waitForLaunch: false,
    overrides: [
      { path: '/tarnu/mp/x/raw', reply: 'not json', status: 502 },
      { path: '/tarnu/mp/x/drop', drop: true, times: 2 },
    ],
  });
  await standIn.override({
    path: '/tarnu/mp/config/get',
    reply: { code: 200000001, message: '请重新登录' },
    times: 2,
  });
  const results = await page.evaluate(async (url) => {
    const post = (path: string) =>
      fetch(`${url}${path}`, { method: 'POST', body: '{}' })
        .then(async (r) => `${r.status} ${await r.text()}`)
        .catch((e: Error) => `failed ${e.name}`);
    const out: string[] = [];
    for (const path of ['config/get', 'config/get', 'config/get', 'x/raw', 'x/drop']) {
      out.push(await post(`/tarnu/mp/${path}`));
    }
    // axios in the browser goes through XMLHttpRequest
    out.push(
      await new Promise<string>((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', `${url}/tarnu/mp/x/drop`);
        xhr.onload = () => resolve(`xhr ${xhr.status}`);
        xhr.onerror = () => resolve('xhr error');
        xhr.send('{}');
      }),
    );
    return out;
  }, standIn.url);
  expect(results.map((r) => r.replace(/"record".*/, ''))).toEqual([
    '200 {"code":200000001,"message":"请重新登录"}',
    '200 {"code":200000001,"message":"请重新登录"}',
    '200 {"code":0,"message":"success","data":{',
    '502 not json',
    'failed TypeError',
    'xhr error',
  ]);
});

it('parses multipart uploads from the browser', async () => {
  const { page } = await openApp('/', { waitForLaunch: false });
  await page.evaluate(async (url) => {
    const form = new FormData();
    form.append('type', '图片');
    form.append('file', new Blob([new Uint8Array(1500).fill(7)], { type: 'image/png' }), 'a "b".png');
    await fetch(`${url}/tarnu/mp/media/upload`, { method: 'POST', body: form });
  }, standIn.url);
  const [entry] = await standIn.log('/tarnu/mp/media/upload');
  expect(entry?.body).toEqual({
    fields: { type: '图片' },
    files: [{ field: 'file', filename: 'a "b".png', contentType: 'image/png', size: 1500 }],
  });
});

it('runs the chat socket: pong for ping, pushed frames, frames in the log', async () => {
  const { page } = await openApp('/', { waitForLaunch: false });
  const wsUrl = standIn.url.replace(/^http/, 'ws') + '/chat/';
  await page.evaluate((url) => {
    const w = window as unknown as { frames_: string[]; socket_: WebSocket };
    w.frames_ = [];
    w.socket_ = new WebSocket(url);
    w.socket_.onmessage = (e) => w.frames_.push(String(e.data));
    return new Promise((resolve) => (w.socket_.onopen = resolve)).then(() =>
      w.socket_.send(JSON.stringify({ type: 'ping', token: 'token-1' })),
    );
  }, wsUrl);
  await standIn.waitForRequest({ method: 'WS' });
  expect(await standIn.push({ type: 'privateChat', data: { content: '你好' } })).toBe(1);
  await page.waitForFunction(() => (window as unknown as { frames_: string[] }).frames_.length === 2);
  expect(await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_)).toEqual([
    '{"type":"pong"}',
    '{"type":"privateChat","data":{"content":"你好"}}',
  ]);
  expect((await standIn.log({ method: 'WS' })).map((e) => e.body)).toEqual([
    { type: 'ping', token: 'token-1' },
  ]);
  expect(appUrl('/x')).toBe(
    new URL('/x', process.env.VITE_SHARE_BASE_URL ?? 'http://127.0.0.1:4173').toString(),
  );
});
