// Opening a page for the first time, CPU slowed 4×, a second after the page it is opened from has
// appeared (as a user reads it first): from the tap to the end of the first frame that shows the new
// page on top, and the browser's Event Timing account of the click (its input to the presentation of
// its next frame) where that frame already shows the page. Three first visits: login → registration,
// album home → album detail, messages tab → private chat.
import { it } from 'vitest';
import { openApp, type OpenAppOptions } from '../harness';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Stamps {
  __opened?: number;
  __openError?: string;
  /** Null when the page was not in the frame right after the click. */
  __presented?: number | null;
}

interface PostTaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

interface VisitTimes {
  frameEnd: number;
  presented: number | null;
}

async function firstVisit(visit: Visit): Promise<VisitTimes> {
  const { page, context, close } = await openApp(visit.from, visit.opts);
  try {
    const target = page.getByText(visit.tap, { exact: true }).first();
    await target.waitFor({ timeout: 30_000 });
    // the driver's own script for the page's world is set up here (at 4× it takes 50–150 ms, and the
    // collection and compiling it leaves behind ran into the tap), not by the box read before the tap
    await target.boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    // from the first input event of the tap, until the frame that shows the new page on top has ended
    await page.evaluate((shows) => {
      const w = window as unknown as Stamps;
      const before = document.querySelectorAll('[data-page-layer]').length;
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
      // so is the driver's own capturing listener on the window (an event at the window reaches no
      // element and none of the app's listeners)
      window.dispatchEvent(new PointerEvent('pointermove'));
    }, visit.shows);
    // a plain tap at the element's centre: a locator's click checks its target with listeners of its
    // own inside the page, and their time would count as the app's
    const box = await target.boundingBox();
    if (!box) throw new Error(`${visit.tap} is not on screen`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as Stamps;
        return w.__openError ?? (w.__opened === undefined ? undefined : w.__opened);
      },
      undefined,
      { timeout: 30_000 },
    );
    const result = await handle.jsonValue();
    if (typeof result === 'string') throw new Error(result);
    // the entry is reported a moment after its frame
    const presented = await page
      .waitForFunction(() => (window as unknown as Stamps).__presented !== undefined, undefined, {
        timeout: 3_000,
      })
      .then(() => page.evaluate(() => (window as unknown as Stamps).__presented ?? null))
      .catch(() => null);
    return { frameEnd: Number(result), presented };
  } finally {
    await close();
  }
}

it('first visits of a page, CPU slowed 4×', async () => {
  const lines: string[] = [];
  for (const visit of VISITS) {
    const times: VisitTimes[] = [];
    for (let i = 0; i < RUNS; i += 1) times.push(await firstVisit(visit));
    const runs = times.map((t) => t.frameEnd);
    const presented = times.flatMap((t) => (t.presented === null ? [] : [t.presented]));
    lines.push(
      `bench page open: ${visit.name} ${median(runs).toFixed(0)} ms (goal ≤ 100; first visit, median of` +
        ` ${RUNS}, CPU 4× slower; runs ${runs.map((r) => r.toFixed(0)).join(', ')})` +
        (presented.length > 0
          ? `; presented (Event Timing, in steps of 8 ms) ${median(presented).toFixed(0)} ms in the` +
            ` ${presented.length} runs that drew it in the click's next frame`
          : ''),
    );
  }
  console.log(lines.join('\n'));
}, 600_000);
