// A tab's first visit in the main shell, CPU slowed 4×: from the tap's first input event to the end of
// the first frame that shows the tab's branch. The shell opens on the square and 相册 is tapped as soon
// as the bar is there, while the square's first requests are still being answered; 群空间 follows 300 ms
// later, while the album's are; then 消息 and 我的 a second apart. A return to a kept tab is measured too.
// A second sequence taps 群空间 at the moment the album tab's first page of albums arrives (the reply
// held in the page and let in just before the tap), and tells whether the album's grid was drawn by the
// end of that tap's first frame.
//
// Each first visit is measured against a plain page in the same run, as the first-visit bench does:
// the app's markup and style sheets just before the tap, served as a static file, whose click puts in
// the branch as the app drew it in its first frame, with the other branches' attributes and the tab bar
// as that frame left them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { openApp } from '../harness';
import { median, poll } from './firstFrame';
import { esc } from './scrollGesture';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface Visit {
  label: string;
  branch: string;
  /** ms after the previous visit's frame; 0: as soon as the bar is there */
  after: number;
}

const VISITS: Visit[] = [
  { label: '相册', branch: '/album', after: 0 },
  { label: '群空间', branch: '/shared-space-tab', after: 300 },
  { label: '消息', branch: '/chat', after: 1000 },
  { label: '我的', branch: '/my', after: 1000 },
];

type Attrs = [string, string][];

interface Before {
  htmlAttrs: Attrs;
  bodyAttrs: Attrs;
  sheets: string[];
  body: string;
  canvases: string[];
}

interface After {
  /** Child indices from the body down to the branches' host. */
  hostPath: number[];
  index: number;
  branch: string;
  siblings: Attrs[];
  barPath: number[];
  bar: string;
}

interface Watch {
  __opened?: number;
  /** whether `probe` matched when the frame was stamped */
  __probed?: boolean;
  __openError?: string;
  __before?: Before;
  __after?: After;
}

interface PostTaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/** The centre of the tab whose label is `label`, once the bar is there. */
function tabPoint(page: Page, label: string): Promise<{ x: number; y: number }> {
  return poll(
    page,
    (label) => {
      if (document.getElementById('launch-frame')) return undefined;
      const tab = [...document.querySelectorAll('[role="tab"]')].find(
        (t) => (t.textContent ?? '').trim() === label,
      );
      const box = tab?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
    },
    label,
    30_000,
  );
}

/** Watches for the next tap and stamps the end of the first frame where `branch` shows. */
function watch(page: Page, branch: string, capture: boolean, probe = ''): Promise<void> {
  return page.evaluate(
    ({ branch, capture, probe }) => {
      const w = window as unknown as Watch;
      delete w.__opened;
      delete w.__probed;
      delete w.__openError;
      const attrs = (el: Element) => [...el.attributes].map((a): [string, string] => [a.name, a.value]);
      const pathOf = (el: Element) => {
        const at: number[] = [];
        for (let e: Element = el; e !== document.body && e.parentElement; e = e.parentElement)
          at.unshift([...e.parentElement.children].indexOf(e));
        return at;
      };
      if (capture)
        w.__before = {
          htmlAttrs: attrs(document.documentElement),
          bodyAttrs: attrs(document.body),
          sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
            (l) => l.href,
          ),
          body: document.body.innerHTML,
          canvases: [...document.body.querySelectorAll('canvas')].map((c) => {
            try {
              return c.toDataURL();
            } catch {
              return '';
            }
          }),
        };
      let start: number | undefined;
      const onInput = (e: Event) => {
        if (start !== undefined || !e.isTrusted) return;
        start = e.timeStamp;
        for (const type of ['pointerdown', 'touchstart', 'mousedown'])
          document.removeEventListener(type, onInput, true);
        requestAnimationFrame(tick);
      };
      for (const type of ['pointerdown', 'touchstart', 'mousedown'])
        document.addEventListener(type, onInput, true);
      const tick = () => {
        if (start === undefined) return;
        if (performance.now() - start > 15_000) {
          w.__openError = `${branch} not drawn`;
          return;
        }
        const el = document.querySelector<HTMLElement>(`[data-branch="${branch}"]`);
        const drawn =
          el !== null && getComputedStyle(el).visibility === 'visible' && el.childElementCount > 0;
        if (!drawn) {
          requestAnimationFrame(tick);
          return;
        }
        if (capture && el.parentElement) {
          const bar = document.querySelector('nav');
          w.__after = {
            hostPath: pathOf(el.parentElement),
            index: [...el.parentElement.children].indexOf(el),
            branch: el.outerHTML,
            siblings: [...el.parentElement.children].filter((s) => s !== el).map(attrs),
            barPath: bar ? pathOf(bar) : [],
            bar: bar?.outerHTML ?? '',
          };
        }
        // a task posted from the frame's callbacks runs once that frame's style, layout and paint are
        // done, at the highest priority ahead of the tasks queued before the frame
        const stamp = () => {
          w.__opened = performance.now() - (start ?? 0);
          if (probe) w.__probed = document.querySelector(probe) !== null;
        };
        const scheduler = (window as unknown as { scheduler?: PostTaskScheduler }).scheduler;
        if (scheduler) void scheduler.postTask(stamp, { priority: 'user-blocking' });
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = stamp;
          channel.port2.postMessage(null);
        }
      };
    },
    { branch, capture, probe },
  );
}

interface TapOptions {
  capture?: boolean;
  /** runs just before the tap */
  before?: () => Promise<unknown>;
  /** a selector looked up when the frame is stamped */
  probe?: string;
}

interface Tapped {
  ms: number;
  plain?: string;
  probed?: boolean;
}

async function tap(
  page: Page,
  visit: Visit,
  { capture = false, probe, before }: TapOptions = {},
): Promise<Tapped> {
  const point = await tabPoint(page, visit.label);
  await watch(page, visit.branch, capture, probe);
  await before?.();
  await page.mouse.click(point.x, point.y);
  const result = await poll(
    page,
    () => {
      const w = window as unknown as Watch;
      return w.__openError ?? w.__opened;
    },
    '',
    30_000,
  ).catch((e: Error) => {
    throw new Error(`${visit.label}: ${e.message}`);
  });
  if (typeof result === 'string') throw new Error(result);
  const probed = await page.evaluate(() => (window as unknown as Watch).__probed);
  if (!capture) return { ms: result, probed };
  const snap = await page.evaluate(() => {
    const w = window as unknown as Watch;
    return w.__before && w.__after ? { ...w.__before, ...w.__after } : undefined;
  });
  return { ms: result, probed, plain: snap && plainPage(snap) };
}

/** One app run over every visit; `capture` also writes the plain pages (that run is not counted). */
async function appRun(capture: boolean): Promise<{ first: number[]; back: number }> {
  const { page, context, close } = await openApp('/find', {
    consent: true,
    token: 'token-1',
    waitForLaunch: false,
  });
  try {
    await tabPoint(page, VISITS[0]!.label);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first: number[] = [];
    for (const [i, visit] of VISITS.entries()) {
      if (visit.after > 0) await page.waitForTimeout(visit.after);
      const { ms, plain } = await tap(page, visit, { capture });
      first.push(ms);
      if (plain) writeFileSync(path.join(dist, `bench-tab-${i}.html`), plain);
    }
    await page.waitForTimeout(1000);
    const back = (await tap(page, VISITS[0]!)).ms;
    return { first, back };
  } finally {
    await close();
  }
}

/** `hold`: with the held reply's script and its release before the tap, as in the app's run (it holds nothing here). */
async function plainRun(file: string, visit: Visit, hold = false): Promise<number> {
  const { page, close } = await openApp(`/${file}`, {
    waitForLaunch: false,
    beforeNavigate: async (page) => {
      if (hold) await page.addInitScript(holdAlbumList, ALBUM_LIST);
    },
  });
  try {
    await tabPoint(page, visit.label);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    return (await tap(page, visit, { before: hold ? () => releaseAlbums(page) : undefined })).ms;
  } finally {
    await close();
  }
}

const ALBUM_LIST = '/tarnu/mp/user/album/list';
const ALBUMS_PER_PAGE = 20;
/** The album tab's grid, there once its first page is drawn. */
const ALBUM_GRID = '[data-branch="/album"] [data-testid="album-grid"]';
/** Tapped at the moment the album tab's first page of albums arrives. */
const HELD: Visit = { label: '群空间', branch: '/shared-space-tab', after: 300 };
const HELD_FILE = 'bench-tab-held.html';

interface Hold {
  __albumsHeld?: boolean;
  __releaseAlbums?: () => void;
}

/**
 * In the page, before its scripts: the first reply to `url` is kept from the page's code once it has
 * arrived (`__albumsHeld`), until `__releaseAlbums` hands it over in a task of its own.
 */
function holdAlbumList(url: string): void {
  const w = window as unknown as Hold;
  let held: (() => void) | undefined;
  let taken = false;
  w.__releaseAlbums = () => {
    const run = held;
    held = undefined;
    if (run) setTimeout(run, 0);
  };
  const proto = XMLHttpRequest.prototype;
  const open = proto.open;
  const hook = Object.getOwnPropertyDescriptor(XMLHttpRequestEventTarget.prototype, 'onloadend');
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (!taken && String(args[1]).endsWith(url) && hook?.set) {
      taken = true;
      Object.defineProperty(this, 'onloadend', {
        configurable: true,
        get: () => undefined,
        set: (handler: (this: XMLHttpRequest, e: ProgressEvent) => void) =>
          hook.set?.call(this, (e: ProgressEvent) => {
            held = () => handler.call(this, e);
            w.__albumsHeld = true;
          }),
      });
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.open;
}

/** Lets the held reply in, and the tap follows as it is being taken in. */
const releaseAlbums = (page: Page) => page.evaluate(() => (window as Hold).__releaseAlbums?.());

/** Fills the album tab's first album list reply up to a whole page, out of the albums it lists. */
async function fillAlbumList(cdp: CDPSession): Promise<void> {
  interface Paused {
    requestId: string;
    request: { method: string };
    responseStatusCode?: number;
    responseHeaders?: { name: string; value: string }[];
  }
  cdp.on('Fetch.requestPaused', (e: Paused) => {
    void (async () => {
      if (e.request.method !== 'POST' || e.responseStatusCode === undefined) {
        await cdp.send('Fetch.continueRequest', { requestId: e.requestId });
        return;
      }
      const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId: e.requestId });
      const reply = JSON.parse(base64Encoded ? Buffer.from(body, 'base64').toString() : body) as {
        data: { items: { id: number }[]; amount?: number };
      };
      const seeded = reply.data.items;
      reply.data.items = Array.from({ length: ALBUMS_PER_PAGE }, (_, i) => ({
        ...seeded[i % seeded.length]!,
        id: i < seeded.length ? seeded[i]!.id : 900_000 + i,
      }));
      reply.data.amount = ALBUMS_PER_PAGE;
      await cdp.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: e.responseStatusCode,
        responseHeaders: (e.responseHeaders ?? []).filter(
          (h) => !/^content-(length|encoding)$/i.test(h.name),
        ),
        body: Buffer.from(JSON.stringify(reply)).toString('base64'),
      });
    })().catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `*${ALBUM_LIST}`, requestStage: 'Response' }] });
}

/**
 * 相册 tapped while the square loads, and 群空间 tapped at the moment the album tab's first page of
 * albums arrives, the reply held in the page until just before the tap. Returns the second tap.
 */
async function heldRun(capture: boolean): Promise<Tapped> {
  const { page, context, close } = await openApp('/find', {
    consent: true,
    token: 'token-1',
    waitForLaunch: false,
    beforeNavigate: async (page, context) => {
      await page.addInitScript(holdAlbumList, ALBUM_LIST);
      await fillAlbumList(await context.newCDPSession(page));
    },
  });
  try {
    await tabPoint(page, VISITS[0]!.label);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tap(page, VISITS[0]!);
    await page.waitForTimeout(HELD.after);
    await poll(page, () => (window as Hold).__albumsHeld, '', 30_000);
    const r = await tap(page, HELD, { capture, probe: ALBUM_GRID, before: () => releaseAlbums(page) });
    if (r.plain) writeFileSync(path.join(dist, HELD_FILE), r.plain);
    return r;
  } finally {
    await close();
  }
}

function plainPage(snap: Before & After): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const attrs = (list: Attrs) => list.map(([k, v]) => ` ${k}="${esc(v)}"`).join('');
  return `<!doctype html><html${attrs(snap.htmlAttrs)}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
${snap.sheets.map((href) => `<link rel="stylesheet" href="${new URL(href).pathname}">`).join('\n')}
</head><body${attrs(snap.bodyAttrs)}>${snap.body.replace(/<script\b[\s\S]*?<\/script>/gi, '')}
<script>
var canvases = ${json(snap.canvases)};
[].slice.call(document.querySelectorAll('canvas')).forEach(function (canvas, i) {
  if (!canvases[i]) return;
  var img = new Image();
  img.onload = function () { canvas.getContext('2d').drawImage(img, 0, 0); };
  img.src = canvases[i];
});
function at(path) {
  var el = document.body;
  path.forEach(function (i) { el = el.children[i]; });
  return el;
}
document.addEventListener('click', function () {
  var host = at(${json(snap.hostPath)});
  var siblings = ${json(snap.siblings)};
  [].slice.call(host.children).forEach(function (el, i) {
    var want = siblings[i];
    if (!want) return;
    [].slice.call(el.attributes).forEach(function (a) { el.removeAttribute(a.name); });
    want.forEach(function (a) { el.setAttribute(a[0], a[1]); });
  });
  var next = host.children[${snap.index}] || null;
  var holder = document.createElement('div');
  holder.innerHTML = ${json(snap.branch)};
  host.insertBefore(holder.firstElementChild, next);
  var bar = at(${json(snap.barPath)});
  if (bar) bar.outerHTML = ${json(snap.bar)};
}, { capture: true, once: true });
</script></body></html>`;
}

it('first visit of each tab, CPU slowed 4×', async () => {
  await appRun(true);
  const app: number[][] = VISITS.map(() => []);
  const plain: number[][] = VISITS.map(() => []);
  const back: number[] = [];
  // alternately, so that a slow spell of the machine falls on both
  for (let run = 0; run < RUNS; run += 1) {
    const r = await appRun(false);
    r.first.forEach((ms, i) => app[i]!.push(ms));
    back.push(r.back);
    for (const [i, v] of VISITS.entries()) plain[i]!.push(await plainRun(`bench-tab-${i}.html`, v));
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  const lines = VISITS.map((v, i) => {
    const a = median(app[i]!);
    const p = median(plain[i]!);
    const when = v.after === 0 ? 'while the square loads' : `${v.after} ms after the previous tab`;
    return (
      `bench tab first visit: ${v.label} (${when}) ${a.toFixed(0)} ms (goal ≤ 100; median of ${RUNS}, CPU 4×` +
      ` slower; runs ${fmt(app[i]!)}); a plain page of the same markup and tap ${p.toFixed(0)} ms` +
      ` (runs ${fmt(plain[i]!)}), the app's own cost ${(a - p).toFixed(0)} ms`
    );
  });
  lines.push(`bench tab switch: back to a kept tab ${median(back).toFixed(0)} ms (runs ${fmt(back)})`);
  console.log(lines.join('\n'));
}, 900_000);

it('a tap at the moment the album tab first gets its albums, CPU slowed 4×', async () => {
  await heldRun(true);
  const app: number[] = [];
  const plain: number[] = [];
  let landed = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const r = await heldRun(false);
    app.push(r.ms);
    if (r.probed) landed += 1;
    plain.push(await plainRun(HELD_FILE, HELD, true));
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  const a = median(app);
  const p = median(plain);
  console.log(
    `bench tab first visit: ${HELD.label} tapped as 相册's first ${ALBUMS_PER_PAGE} albums arrive ${a.toFixed(0)} ms` +
      ` (goal ≤ 100; median of ${RUNS}, CPU 4× slower; runs ${fmt(app)}); a plain page of the same markup and` +
      ` tap ${p.toFixed(0)} ms (runs ${fmt(plain)}), the app's own cost ${(a - p).toFixed(0)} ms; the album` +
      ` grid drawn before that frame in ${landed} of ${RUNS} runs (goal 0)`,
  );
}, 900_000);
