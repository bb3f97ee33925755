/*
 * Checks how a reply to the update check becomes an offer, when the request is sent again, and
 * what the dialog's buttons do. The parsing tests call `fromResponse` directly; the others queue
 * replies with `answer`, run `check` on a fresh service and watch the rendered overlay host.
 * Requests, global toasts and pushed paths are collected in arrays that `beforeEach` empties, so a
 * test can also assert that nothing happened. Dialog tests start `check` without awaiting it,
 * press buttons, close the dialog and only then await the promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { OverlayHost, overlayStack } from '../../components/common/overlay';
import { ApiClient } from '../network/ApiClient';
import { platform } from '../platform';
import { bindNavigator } from '../routes/navigation';
import { ToastUtil } from '../utils/ToastUtil';
import { AppUpdateInfo, AppUpdateService } from './AppUpdateService';

const CHECK = '/tarnu/mp/config/checkUpdate';
let requests: { body: unknown }[];
let globalToasts: string[];
let pushed: string[];
/**
 * Unassigned until something is pushed, so a test may call it only after it has seen the path in
 * `pushed`.
 */
let closePage: () => void;

/**
 * Replies are used up in order and the last one stays for all later requests. With
 * `answer('network', ok(...))` the first request fails, and the second and any further ones get
 * the ok reply. A surplus request therefore still gets an answer and shows up in the length of
 * `requests`.
 */
function answer(...replies: (JsonBodyType | 'network' | 500)[]) {
  server.use(
    http.post(`${API}${CHECK}`, async ({ request }) => {
      // Recorded before the outcome is chosen, so failed requests count too.
      requests.push({ body: await request.json() });
      const next = replies.length > 1 ? replies.shift() : replies[0];
      if (next === 'network') return HttpResponse.error();
      if (next === 500) return HttpResponse.json({ code: 500, message: 'x' }, { status: 500 });
      return HttpResponse.json(next ?? null);
    }),
  );
}

/**
 * Both spreads come last, so a caller can override the defaults: `data` may replace `result`, and
 * `extra` may replace `code` or `message`.
 */
const offer = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ({ code: 0, message: '', data: { result: true, ...data }, ...extra }) as JsonBodyType;

beforeEach(() => {
  requests = [];
  globalToasts = [];
  pushed = [];
  // Keeps the output quiet and doubles as the spy that the failure tests assert on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Global toasts land in an array here, apart from the toasts read through `ToastUtil`, so the
  // tests can tell the two channels apart.
  ApiClient.instance.setRootNavigator({
    showToast: (m) => globalToasts.push(m),
    showPopup: async () => undefined,
    push: () => undefined,
    go: () => undefined,
    canPop: () => false,
    pop: () => undefined,
  });
  // `push` returns a promise that stays pending until `closePage` runs, which lets a test hold the
  // web page open and look at the screen meanwhile.
  bindNavigator({
    push: (path: string) => {
      pushed.push(path);
      return new Promise((resolve) => {
        closePage = () => resolve(undefined);
      });
    },
    pop: () => undefined,
    replace: () => undefined,
    go: () => undefined,
    canPop: () => false,
  });
  render(<OverlayHost />);
});

// Overlays are closed first, inside `act` because the mounted host re-renders, and while the
// navigators are still bound. Restoring the mocks last also undoes the `platform` spies that
// single tests install.
afterEach(() => {
  act(() => overlayStack.closeAll());
  ApiClient.instance.setRootNavigator(null);
  bindNavigator(null);
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

/**
 * A function and not a value, so that each `waitFor` retry reads the current snapshot.
 */
const toast = () => ToastUtil.getSnapshot().toast?.message;

describe('AppUpdateInfo.fromResponse', () => {
  // Columns are case name, body and expected result. A `data` object wins even when it has no
  // `result`: in the fourth row the top level's true is ignored and the answer is false. Only when
  // `data` is no object, as with 'x', is the top level read.
  it.each<[string, unknown, boolean]>([
    ['the boolean true in data', { code: 0, data: { result: true } }, true],
    ['1', { code: 0, data: { result: 1 } }, false],
    ['the text "true"', { code: 0, data: { result: 'true' } }, false],
    ['data without result, top level true', { code: 0, result: true, data: { title: 'x' } }, false],
    ['no data object: the top level', { code: 0, result: true, data: 'x' }, true],
    ['a body that is no object', 'oops', false],
  ])('result: %s', (_name, body, expected) => {
    expect(AppUpdateInfo.fromResponse(body).result).toBe(expected);
  });

  // The blank title trims to an empty string and then takes the default, the number 3 becomes '3',
  // and null becomes an empty string.
  it('reads texts trimmed, with the default title for a blank one', () => {
    const info = AppUpdateInfo.fromResponse({
      data: {
        title: '  ',
        message: ' 修复若干问题 ',
        tips: 3,
        marketUrl: null,
        downloadUrl: ' https://d.test/a.apk ',
      },
    });
    expect(info).toMatchObject({
      title: '发现新版本',
      message: '修复若干问题',
      tips: '3',
      marketUrl: '',
      downloadUrl: 'https://d.test/a.apk',
    });
  });

  // Columns after the name are market, download, expected `updateUrl` and expected `copyUrl`. With
  // both addresses set the two getters disagree: updating prefers the market, copying prefers the
  // download.
  it.each<[string, string, string, string, string]>([
    ['only the market', 'market://x', '', 'market://x', 'market://x'],
    ['only the download', '', 'https://d.test/a.apk', 'https://d.test/a.apk', 'https://d.test/a.apk'],
    ['both', 'market://x', 'https://d.test/a.apk', 'market://x', 'https://d.test/a.apk'],
    ['neither', '', '', '', ''],
  ])('addresses with %s', (_name, marketUrl, downloadUrl, updateUrl, copyUrl) => {
    const info = AppUpdateInfo.fromResponse({ data: { marketUrl, downloadUrl } });
    expect([info.updateUrl, info.copyUrl]).toEqual([updateUrl, copyUrl]);
  });
});

describe('check: once per run', () => {
  it('asks with an empty body and never again after a reply, even one without an offer', async () => {
    answer(ok({ result: false }));
    const service = new AppUpdateService();
    await service.check();
    await service.check();
    // Comparing the whole list checks the body and the number of requests at once.
    expect(requests.map((r) => r.body)).toEqual([{}]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, 'network' | 500]>([
    ['a transport failure', 'network'],
    ['an HTTP error', 500],
  ])('asks again after %s, silently', async (_name, failure) => {
    // The first check gets the failure and the second the ok reply. The third must send nothing,
    // which is why the count below is 2 and not 3.
    answer(failure, ok({ result: false }));
    const service = new AppUpdateService();
    await service.check();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^checkUpdate failed: /));
    await service.check();
    await service.check();
    expect(requests).toHaveLength(2);
    expect(globalToasts).toEqual([]);
    expect(toast()).toBeUndefined();
  });

  it('lets overlapping calls return at once', async () => {
    answer(ok({ result: false }));
    const service = new AppUpdateService();
    // The calls start in the same tick, before a reply can arrive, so one request proves that a
    // check in flight already blocks the others.
    await Promise.all([service.check(), service.check(), service.check()]);
    expect(requests).toHaveLength(1);
  });

  it('shows the offer for a failure code too, without the global toast', async () => {
    answer(offer({ title: '新版 2.0' }, { code: 1234, message: '版本过低' }));
    const check = new AppUpdateService().check();
    expect(await screen.findByRole('heading', { name: '新版 2.0' })).toBeInTheDocument();
    expect(globalToasts).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await check;
  });

  // One request is still expected: an unmounted gate holds back the dialog, not the call to the
  // server.
  it('shows nothing when the gate is gone', async () => {
    answer(offer({}));
    await new AppUpdateService().check({ mounted: false });
    expect(requests).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the offer dialog', () => {
  async function open(data: Record<string, unknown>) {
    answer(offer(data));
    const check = new AppUpdateService().check();
    await screen.findByRole('dialog');
    // Wrapped in an object on purpose. An async function that returned the promise itself would
    // make `await open(...)` wait for the check to finish, before the test could press a button.
    return { check };
  }

  it('shows title, message and tips, stays on a barrier tap and closes only with its close button', async () => {
    const { check } = await open({ title: '发现 3.1', message: '更快更稳', tips: '建议在 Wi-Fi 下更新' });
    expect(screen.getByText('更快更稳')).toBeInTheDocument();
    expect(screen.getByText('建议在 Wi-Fi 下更新')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const close = screen.getByRole('button', { name: '关闭' });
    expect(close).toHaveAttribute('title', '关闭');
    await userEvent.click(close);
    await check;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hands the market address to another app and keeps the dialog', async () => {
    const external = vi.spyOn(platform.externalUrl, 'open').mockResolvedValue(true);
    const { check } = await open({ marketUrl: ' https://m.test/app ', downloadUrl: 'https://d.test/a.apk' });
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The address arrives without the spaces around it, since `fromResponse` trims its texts.
    expect(external).toHaveBeenCalledWith('https://m.test/app');
    expect(pushed).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await check;
  });

  // The address is percent-encoded in the pushed path, so its own `?v=2&x=1` stays inside the
  // `url` parameter and `x` does not become a parameter of the web view.
  it('falls back to the web view for an http address, and the offer comes back after it', async () => {
    vi.spyOn(platform.externalUrl, 'open').mockResolvedValue(false);
    const { check } = await open({ downloadUrl: 'https://d.test/a.apk?v=2&x=1' });
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() =>
      expect(pushed).toEqual(['/webview?url=https%3A%2F%2Fd.test%2Fa.apk%3Fv%3D2%26x%3D1']),
    );
    // The dialog must be gone while the page is open; resolving the push below brings it back.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => closePage());
    await userEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await check;
  });

  // The last column lists the addresses expected to reach `externalUrl.open`. The first two rows
  // end in the same toast, so only that list separates an address that was tried and refused from
  // one that was never tried.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a market address no app opens',
      { marketUrl: 'market://details?id=x' },
      '未找到可打开更新地址的应用',
      ['market://details?id=x'],
    ],
    [
      'a scheme that never leaves the app',
      { marketUrl: 'intent://x#Intent;end' },
      '未找到可打开更新地址的应用',
      [],
    ],
    ['no address', {}, '更新地址暂不可用，请稍后重试', []],
  ])('"立即更新" with %s', async (_name, data, message, offered) => {
    const external = vi.spyOn(platform.externalUrl, 'open').mockResolvedValue(false);
    const { check } = await open(data);
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(toast()).toBe(message));
    // only web and market addresses reach the native side
    expect(external.mock.calls.map(([url]) => url)).toEqual(offered);
    expect(pushed).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await check;
  });

  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'the download address',
      { marketUrl: 'market://x', downloadUrl: 'https://d.test/a.apk' },
      'https://d.test/a.apk',
      '复制成功',
    ],
    ['the market address when alone', { marketUrl: 'market://x' }, 'market://x', '复制成功'],
    ['no address', {}, null, '更新地址暂不可用，请稍后重试'],
  ])('"复制链接" copies %s', async (_name, data, copied, message) => {
    const write = vi.spyOn(platform.clipboard, 'writeText').mockResolvedValue();
    const { check } = await open(data);
    await userEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(toast()).toBe(message));
    // A null `copied` means no clipboard write at all; otherwise exactly one call with that
    // address.
    expect(write.mock.calls).toEqual(copied ? [[copied]] : []);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await check;
  });
});
