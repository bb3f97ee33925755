// Opening a page for the first time, CPU slowed 4×, a second after the page it is opened from has
// appeared (as a user reads it first): from the tap to the end of the first frame that shows the new
// page on top, and the browser's Event Timing account of the click (its input to the presentation of
// its next frame) where that frame already shows the page. Three first visits: login → registration,
// album home → album detail, messages tab → private chat.
//
// Each is measured against a plain page in the same run: the app's own markup and style sheets as they
// stood before the tap, served as a static file, whose click inserts the new page's markup as the app
// drew it in its first frame. Its figure is what the browser itself spends on the same tap and content.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { it } from 'vitest';
import { openApp, type OpenAppOptions } from '../harness';
import { median, poll, tapPoint } from './firstFrame';
import { esc } from './scrollGesture';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface Visit {
  name: string;
  from: string;
  opts: OpenAppOptions;
  /** A text inside the element to tap. */
  tap: string;
  /** What the new top page shows once drawn: a text or a selector. */
  shows: { text?: string; selector?: string };
}

const VISITS: Visit[] = [
  {
    name: 'login → registration (tap on 立即注册 until 创建账号)',
    from: '/login',
    opts: { consent: true },
    tap: '立即注册',
    shows: { text: '创建账号' },
  },
  {
    name: 'album home → album detail (tap on 海边日落)',
    from: '/album',
    opts: { consent: true, token: 'token-1' },
    tap: '海边日落',
    shows: { selector: '[data-page="album-detail"]' },
  },
  {
    name: 'messages tab → private chat (tap on 小林)',
    from: '/chat',
    opts: { consent: true, token: 'token-1' },
    tap: '小林',
    shows: { selector: 'textarea[placeholder="发送消息…"], input[placeholder="发送消息…"]' },
  },
];

/** The app's document just before the tap, and what its first frame after the tap added and changed. */
interface Snapshot {
  htmlAttrs: [string, string][];
  bodyAttrs: [string, string][];
  sheets: string[];
  body: string;
  /** What the page's canvases show (its pictures are drawn into them), as data URLs. */
  canvases: string[];
  /** Child indices from the body down to the element holding the page layers. */
  hostPath: number[];
  layer: string;
  /** The attributes of the layers already there, as that frame left them. */
  siblings: [string, string][][];
}

interface Stamps {
  __opened?: number;
  __openError?: string;
  /** Null when the page was not in the frame right after the click. */
  __presented?: number | null;
  __before?: Omit<Snapshot, 'hostPath' | 'layer' | 'siblings'>;
  __after?: Pick<Snapshot, 'hostPath' | 'layer' | 'siblings'>;
}

interface PostTaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

interface VisitTimes {
  frameEnd: number;
  presented: number | null;
  snapshot: Snapshot | undefined;
}

/**
 * One first visit in a fresh context. With `capture`, it also takes the snapshot for the plain page, just
 * before the tap and in the frame that shows the page, which that run's time then includes: it is not one
 * of the measured runs.
 */
async function firstVisit(
  visit: Visit,
  { from = visit.from, opts = visit.opts, capture = false } = {},
): Promise<VisitTimes> {
  const { page, context, close } = await openApp(from, { ...opts, waitForLaunch: false });
  try {
    await tapPoint(page, visit.tap);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    // from the first input event of the tap, until the frame that shows the new page on top has ended
    await page.evaluate(
      ({ shows, capture }) => {
        const w = window as unknown as Stamps;
        const before = document.querySelectorAll('[data-page-layer]').length;
        const attrs = (el: Element) => [...el.attributes].map((a): [string, string] => [a.name, a.value]);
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
        // the browser's own account of the tap: from its input to the presentation of the next frame
        let clickEntry: PerformanceEventTiming | undefined;
        let framesSinceClick = -1;
        let inFirstFrame: boolean | undefined;
        const present = () => {
          if (inFirstFrame === undefined || w.__presented !== undefined) return;
          if (!inFirstFrame) w.__presented = null;
          else if (clickEntry && start !== undefined)
            w.__presented = clickEntry.startTime + clickEntry.duration - start;
        };
        new PerformanceObserver((list) => {
          clickEntry ??= list.getEntries().find((e) => e.name === 'click') as
            PerformanceEventTiming | undefined;
          present();
        }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
        document.addEventListener('click', () => (framesSinceClick = 0), true);
        const onInput = (e: Event) => {
          if (start !== undefined || !e.isTrusted) return;
          start = e.timeStamp;
          requestAnimationFrame(tick);
        };
        for (const type of ['pointerdown', 'touchstart', 'mousedown'])
          document.addEventListener(type, onInput, true);
        const tick = () => {
          if (start === undefined) return;
          if (framesSinceClick >= 0) framesSinceClick += 1;
          if (performance.now() - start > 15_000) {
            const shown = document.querySelectorAll('[data-page-layer]');
            w.__openError = `not drawn: ${shown[shown.length - 1]?.textContent?.slice(0, 200)}`;
            return;
          }
          const layers = document.querySelectorAll('[data-page-layer]');
          const top = layers[layers.length - 1];
          const drawn =
            layers.length > before &&
            top !== undefined &&
            (shows.text === undefined || (top.textContent ?? '').includes(shows.text)) &&
            (shows.selector === undefined || top.querySelector(shows.selector) !== null);
          if (drawn && capture) {
            const host = top.parentElement ?? document.body;
            const hostPath: number[] = [];
            for (let el: Element = host; el !== document.body && el.parentElement; el = el.parentElement)
              hostPath.unshift([...el.parentElement.children].indexOf(el));
            w.__after = {
              hostPath,
              layer: top.outerHTML,
              siblings: [...host.children].filter((el) => el !== top).map(attrs),
            };
          }
          if (drawn) {
            // the click's next paint shows the page only when it is drawn in the frame right after it
            inFirstFrame = framesSinceClick === 1;
            present();
            // a task posted from the frame's callbacks runs once that frame's style, layout and paint are
            // done; at the highest priority it also runs ahead of the tasks queued before the frame (the
            // router's transition render, the page's first requests), which the frame did not wait for
            const stamp = () => (w.__opened = performance.now() - (start ?? 0));
            const scheduler = (window as unknown as { scheduler?: PostTaskScheduler }).scheduler;
            if (scheduler) void scheduler.postTask(stamp, { priority: 'user-blocking' });
            else {
              const channel = new MessageChannel();
              channel.port1.onmessage = stamp;
              channel.port2.postMessage(null);
            }
          } else requestAnimationFrame(tick);
        };
        // compiled here (each returns at once before the tap), not inside the tap or the frame they watch
        onInput(new Event('pointerdown'));
        tick();
        present();
      },
      { shows: visit.shows, capture },
    );
    // a plain tap at the element's centre (see poll)
    const point = await tapPoint(page, visit.tap);
    await page.mouse.click(point.x, point.y);
    const result = await poll(
      page,
      () => {
        const w = window as unknown as Stamps;
        return w.__openError ?? w.__opened;
      },
      '',
      30_000,
    );
    if (typeof result === 'string') throw new Error(result);
    // the entry is reported a moment after its frame
    const presented = await poll(page, () => (window as unknown as Stamps).__presented, '', 3_000).catch(
      () => null,
    );
    const snapshot = await page.evaluate((): Snapshot | undefined => {
      const w = window as unknown as Stamps;
      return w.__before && w.__after ? { ...w.__before, ...w.__after } : undefined;
    });
    return { frameEnd: Number(result), presented, snapshot };
  } finally {
    await close();
  }
}

/** A static page of the app's markup before the tap; its first click inserts the new layer as drawn. */
function plainPage(snap: Snapshot): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const attrs = (list: [string, string][]) => list.map(([k, v]) => ` ${k}="${esc(v)}"`).join('');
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
document.addEventListener('click', function () {
  var host = document.body;
  ${json(snap.hostPath)}.forEach(function (i) { host = host.children[i]; });
  var siblings = ${json(snap.siblings)};
  [].slice.call(host.children).forEach(function (el, i) {
    var want = siblings[i];
    if (!want) return;
    [].slice.call(el.attributes).forEach(function (a) { el.removeAttribute(a.name); });
    want.forEach(function (a) { el.setAttribute(a[0], a[1]); });
  });
  host.insertAdjacentHTML('beforeend', ${json(snap.layer)});
}, { capture: true, once: true });
</script></body></html>`;
}

it('first visits of a page, CPU slowed 4×', async () => {
  const lines: string[] = [];
  for (const [index, visit] of VISITS.entries()) {
    const times: VisitTimes[] = [];
    const plain: number[] = [];
    const file = `bench-visit-${index}.html`;
    const { snapshot } = await firstVisit(visit, { capture: true });
    if (!snapshot) throw new Error(`${visit.name}: no snapshot of the app's page`);
    writeFileSync(path.join(dist, file), plainPage(snapshot));
    // alternately, so that a slow spell of the machine falls on both
    for (let i = 0; i < RUNS; i += 1) {
      times.push(await firstVisit(visit));
      plain.push((await firstVisit(visit, { from: `/${file}`, opts: {} })).frameEnd);
    }
    const runs = times.map((t) => t.frameEnd);
    const presented = times.flatMap((t) => (t.presented === null ? [] : [t.presented]));
    lines.push(
      `bench page open: ${visit.name} ${median(runs).toFixed(0)} ms (goal ≤ 100; first visit, median of` +
        ` ${RUNS}, CPU 4× slower; runs ${runs.map((r) => r.toFixed(0)).join(', ')}); a plain page of the` +
        ` same markup and tap ${median(plain).toFixed(0)} ms (runs ${plain.map((r) => r.toFixed(0)).join(', ')}),` +
        ` the app's own cost ${(median(runs) - median(plain)).toFixed(0)} ms` +
        (presented.length > 0
          ? `; presented (Event Timing, in steps of 8 ms) ${median(presented).toFixed(0)} ms in the` +
            ` ${presented.length} runs that drew it in the click's next frame`
          : ''),
    );
  }
  console.log(lines.join('\n'));
}, 600_000);
