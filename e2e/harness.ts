/**
 * Browser journeys against the built app and the stand-in (started once by e2e/global-setup.ts).
 *
 *   const app = await openApp('/album', { consent: true, token: 'token-1' });
 *   const request = await app.standIn.waitForRequest('/tarnu/mp/user/album/list');
 *   expect(request.body).toEqual({ page: 1, pageSize: 20 });
 *
 * `openApp` resets the stand-in (data, log, overrides), opens a fresh phone-sized context (390×844, touch,
 * zh-CN, clipboard, camera and microphone allowed), seeds localStorage before the app's scripts run and
 * navigates; by default it returns once the launch frame is gone. Contexts are closed after each test; a
 * failing test leaves a screenshot in e2e/.artifacts/.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, inject } from 'vitest';
import { BROWSER_ARGS } from './chromium';

export const CONSENT_VERSION = '2.5-20260916';

const env = inject('e2e');
const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts');

export interface StandInLogEntry {
  /** 'GET', 'POST', … or 'WS' for a frame the app sent on the chat socket. */
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case header names, as node reports them. */
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, the raw text when not JSON, or {fields, files: [{field, filename, contentType, size}]}. */
  body: unknown;
  time: number;
}

/** A path (exact), a RegExp on the path, {path?, method?}, or a predicate. */
export type LogFilter =
  string | RegExp | { path?: string | RegExp; method?: string } | ((entry: StandInLogEntry) => boolean);

export interface OverrideOptions {
  path: string;
  /** An envelope (sent as JSON) or a string (sent as raw text, e.g. a malformed reply). */
  reply?: unknown;
  /** How many of the next requests to `path` get this reply; 1 unless given. */
  times?: number;
  /** HTTP status, 200 unless given. */
  status?: number;
  method?: string;
  delayMs?: number;
  /** Cut the reply off mid-body instead of answering (a transport failure). */
  drop?: boolean;
}

async function control<T>(name: string, body?: unknown, query = ''): Promise<T> {
  const res = await fetch(`${env.standInUrl}/__stand-in/${name}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${name}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

function matches(filter: LogFilter | undefined, entry: StandInLogEntry): boolean {
  if (filter === undefined) return true;
  if (typeof filter === 'function') return filter(entry);
  if (typeof filter === 'string') return entry.path === filter;
  if (filter instanceof RegExp) return filter.test(entry.path);
  if (filter.method && filter.method.toUpperCase() !== entry.method) return false;
  if (filter.path === undefined) return true;
  return typeof filter.path === 'string' ? entry.path === filter.path : filter.path.test(entry.path);
}

/** The stand-in's request log (oldest first), optionally filtered. */
export async function standInLog(filter?: LogFilter): Promise<StandInLogEntry[]> {
  const entries = await control<StandInLogEntry[]>('log');
  return entries.filter((e) => matches(filter, e));
}

export const standIn = {
  url: env.standInUrl,
  log: standInLog,
  async clearLog(): Promise<void> {
    await control('log', undefined, '?clear=1');
  },
  async reset(): Promise<void> {
    await control('reset', {});
  },
  async override(options: OverrideOptions): Promise<void> {
    await control('override', options);
  },
  /** Sends a frame to every open chat socket; returns how many got it. */
  async push(frame: unknown): Promise<number> {
    return (await control<{ sent: number }>('push', { frame })).sent;
  },
  /** Cuts every chat connection and refuses new ones for `refuseMs`; returns how many were cut. */
  async cutChat(refuseMs = 0): Promise<number> {
    return (await control<{ cut: number }>('chat-cut', { refuseMs })).cut;
  },
  /** A copy of the stand-in's current data. */
  async db<T = Record<string, unknown>>(): Promise<T> {
    return control<T>('db');
  },
  /** Polls the log until an entry matches; resolves with the first match. */
  async waitForRequest(filter: LogFilter, { timeout = 5000 } = {}): Promise<StandInLogEntry> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const [hit] = await standInLog(filter);
      if (hit) return hit;
      if (Date.now() > deadline)
        throw new Error(`no request matching ${String(filter)} within ${timeout} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  },
};

export type StandIn = typeof standIn;

export interface OpenAppOptions {
  /** true: consent accepted for the current version; 'declined': declined; absent: no choice stored. */
  consent?: boolean | 'declined';
  /** A login token in the encrypted store, saved now (or at `tokenSavedAt`, ms since the epoch). */
  token?: string;
  tokenSavedAt?: number;
  /** Preferences: `CapacitorStorage.<key>` entries. */
  prefs?: Record<string, string>;
  /** Encrypted-store entries: `secure.<key>`. */
  secure?: Record<string, string>;
  /** Reset the stand-in first (default true); false keeps what the journey prepared. */
  reset?: boolean;
  /** Overrides set after the reset and before the app loads, e.g. for its first requests. */
  overrides?: OverrideOptions[];
  /** Resolve only after the launch frame is gone (default true). */
  waitForLaunch?: boolean;
  /** Extra Chromium flags: the journey then gets a browser of its own (slower; e.g. a fake video file). */
  browserArgs?: string[];
  /** Merged over the phone context options. */
  contextOptions?: BrowserContextOptions;
  /** Runs on the fresh page before its first navigation (CPU throttling, init scripts of a bench). */
  beforeNavigate?: (page: Page, context: BrowserContext) => Promise<void>;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
  /** Uncaught page errors, in order. */
  errors: string[];
  /** What the page's Content-Security-Policy refused; any entry fails the test. */
  cspViolations: string[];
  close(): Promise<void>;
}

export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['clipboard-read', 'clipboard-write', 'camera', 'microphone'],
};

let shared: Promise<Browser> | undefined;
const open = new Set<AppSession>();

function sharedBrowser(): Promise<Browser> {
  shared ??= chromium.connect(env.browserWsEndpoint);
  return shared;
}

/** An absolute URL of the served app. */
export function appUrl(pathname = '/'): string {
  return new URL(pathname, env.appUrl).toString();
}

function seedEntries(opts: OpenAppOptions): Record<string, string> {
  const entries: Record<string, string> = {};
  if (opts.consent) {
    entries['CapacitorStorage.privacy_consent_choice'] =
      opts.consent === 'declined' ? 'declined' : 'accepted';
    entries['CapacitorStorage.privacy_consent_version'] = CONSENT_VERSION;
  }
  if (opts.token !== undefined) {
    entries['secure.token'] = opts.token;
    entries['secure.token_saved_time'] = String(Math.trunc(opts.tokenSavedAt ?? Date.now()));
  }
  for (const [k, v] of Object.entries(opts.prefs ?? {})) entries[`CapacitorStorage.${k}`] = v;
  for (const [k, v] of Object.entries(opts.secure ?? {})) entries[`secure.${k}`] = v;
  return entries;
}

/** Opens the built app at `pathname` in a fresh phone context, after resetting the stand-in. */
export async function openApp(pathname = '/', opts: OpenAppOptions = {}): Promise<AppSession> {
  if (opts.reset !== false) await standIn.reset();
  for (const o of opts.overrides ?? []) await standIn.override(o);
  const own = opts.browserArgs?.length
    ? await chromium.launch({
        executablePath: env.chromiumPath,
        headless: true,
        args: [...BROWSER_ARGS, ...opts.browserArgs],
      })
    : undefined;
  const browser = own ?? (await sharedBrowser());
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...opts.contextOptions });

  // Seeds once per context: a reload or a second page keeps what the app has written since.
  await context.addInitScript(
    ({ origin, entries }) => {
      try {
        if (window !== window.top || location.origin !== origin) return;
        if (localStorage.getItem('e2e.seeded') === '1') return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        localStorage.setItem('e2e.seeded', '1');
      } catch {
        // opaque origins have no storage
      }
    },
    { origin: new URL(env.appUrl).origin, entries: seedEntries(opts) },
  );

  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `CSP violation: ${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cspViolations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && /CSP violation|Content Security Policy/.test(text))
      cspViolations.push(text);
  });

  const session: AppSession = {
    page,
    context,
    standIn,
    errors,
    cspViolations,
    async close() {
      open.delete(session);
      await context.close().catch(() => undefined);
      await own?.close().catch(() => undefined);
    },
  };
  open.add(session);

  await opts.beforeNavigate?.(page, context);
  await page.goto(appUrl(pathname), { waitUntil: 'domcontentloaded' });
  if (opts.waitForLaunch !== false) {
    await page.locator('#launch-frame').waitFor({ state: 'detached', timeout: 10_000 });
  }
  return session;
}

interface Point {
  x: number;
  y: number;
}

/** A one-finger drag with real touch events (touchstart, `steps` touchmoves, touchend), e.g. pull-to-refresh. */
/** Fills the login form and submits it; the agreement box is ticked when it is not yet. */
export async function signIn(page: Page, account = '13800000000', password = 'velmora123'): Promise<void> {
  await page.getByLabel('请输入账号').fill(account);
  await page.getByLabel('请输入密码').fill(password);
  const box = page.getByRole('checkbox');
  if (!(await box.isChecked())) await box.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 16, stepDelayMs = 16 }: { steps?: number; stepDelayMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
      await new Promise((r) => setTimeout(r, stepDelayMs));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

afterEach(async ({ task }) => {
  const sessions = [...open];
  if (task.result?.state === 'fail') {
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
    await Promise.all(
      sessions.map((s, i) =>
        s.page.screenshot({ path: path.join(ARTIFACTS, `${base}-${i}.png`) }).catch(() => undefined),
      ),
    );
  }
  await Promise.all(sessions.map((s) => s.close()));
  // every journey runs under the built page's policy; a refused style, script or request fails it
  const refused = sessions.flatMap((s) => s.cspViolations);
  if (refused.length > 0 && task.result?.state !== 'fail') {
    throw new Error(`Content-Security-Policy violations:\n${[...new Set(refused)].join('\n')}`);
  }
});

afterAll(async () => {
  const browser = await shared?.catch(() => undefined);
  shared = undefined;
  await browser?.close();
});
