/*
 * Checks the share flow by its effects: the toast in ToastUtil's snapshot, the texts copied and
 * the poster URLs opened. Clipboard, request, poster and sheet are stubs handed in through the
 * options, so a case picks success or refusal by the promise its stub returns. Toasts and loading
 * dialogs sit in the one shared ToastUtil, so the toast is dismissed after each test; otherwise a
 * case that expects none could see its predecessor's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../network/ApiResponse';
import { ToastUtil } from '../utils/ToastUtil';
import { copyShareLink, openShareSheet, posterAnswer, showSharePoster, type PosterFlow } from './shareFlow';

afterEach(() => ToastUtil.dismiss());

/**
 * Keeps only message and icon of the current toast, so a plain one compares as a message alone; no
 * toast stays null.
 */
const toast = () => {
  const t = ToastUtil.getSnapshot().toast;
  return t && { message: t.message, ...(t.icon ? { icon: t.icon } : {}) };
};
const shown = { mounted: true };
const gone = { mounted: false };

describe('copying a share link', () => {
  it.each([
    ['a copy', () => Promise.resolve(), {}, { message: '链接已复制', icon: 'success' }],
    [
      'a plain confirmation',
      () => Promise.resolve(),
      { confirm: 'plain' as const },
      { message: '链接已复制' },
    ],
    [
      'a refused copy',
      () => Promise.reject(new Error('no')),
      {},
      { message: '复制失败，请稍后重试', icon: 'error' },
    ],
    [
      'a plain refusal',
      () => Promise.reject(new Error('no')),
      { failure: 'plain' as const },
      { message: '复制失败，请稍后重试' },
    ],
  ])('%s', async (_n, copyText, options, expected) => {
    const copied: string[] = [];
    await copyShareLink(shown, 'https://s/x', {
      ...options,
      // The text is recorded only after the case's promise resolves, so a refused write leaves
      // `copied` empty.
      copyText: (t) => copyText().then(() => void copied.push(t)),
    });
    expect(toast()).toEqual(expected);
    expect(copied).toEqual(expected.message === '链接已复制' ? ['https://s/x'] : []);
  });

  it('says nothing once the screen has gone', async () => {
    await copyShareLink(gone, 'x', { copyText: () => Promise.resolve() });
    expect(toast()).toBeNull();
  });
});

describe('the poster', () => {
  const run = async (load: PosterFlow['load'], options: Partial<PosterFlow> = {}, host = shown) => {
    const posters: string[] = [];
    await showSharePoster(host, {
      load,
      poster: (_h, url) => Promise.resolve(void posters.push(url)),
      ...options,
    });
    // Checked inside the helper so that the failing loads and the departed host also prove that
    // the loading dialog was closed.
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
    return posters;
  };

  // An empty message falls back to the default failure text, while "不可" is shown as it came; a
  // rejected load has no message and takes `errorText`.
  it.each<[string, PosterFlow['load'], Partial<PosterFlow>, string[], unknown]>([
    ['a URL', () => Promise.resolve({ url: 'u', message: '' }), {}, ['u'], null],
    ['no URL', () => Promise.resolve({ message: '' }), {}, [], { message: '海报生成失败', icon: 'error' }],
    [
      "the server's reason",
      () => Promise.resolve({ message: '不可' }),
      {},
      [],
      { message: '不可', icon: 'error' },
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('x')),
      {},
      [],
      { message: '海报生成失败', icon: 'error' },
    ],
    [
      'its own texts, plain',
      () => Promise.reject(new Error('x')),
      { errorText: '海报生成失败，请稍后重试', style: 'plain' },
      [],
      { message: '海报生成失败，请稍后重试' },
    ],
  ])('%s', async (_n, load, options, posters, expected) => {
    expect(await run(load, options)).toEqual(posters);
    expect(toast()).toEqual(expected);
  });

  it('shows nothing once the screen has gone, but closes the loading dialog', async () => {
    expect(await run(() => Promise.resolve({ url: 'u', message: '' }), {}, gone)).toEqual([]);
    expect(toast()).toBeNull();
  });

  // Code 1001 loses its URL although the reply carries "u", while code 5 keeps it. With
  // `quietSuccess`, code 0 blanks "success", so the poster flow falls back to its failure text
  // instead of showing that word as an error.
  it.each([
    ['a URL', new ApiResponse(0, 'success', 'u'), {}, { url: 'u', message: 'success' }],
    ['a failure code', new ApiResponse(1001, '不可', 'u'), {}, { message: '不可' }],
    ['a code below 1000', new ApiResponse(5, 'm', 'u'), {}, { url: 'u', message: 'm' }],
    [
      'a quiet success without a URL',
      new ApiResponse<string>(0, 'success'),
      { quietSuccess: true },
      { message: '' },
    ],
  ])('reads a reply with %s', (_n, r, options, expected) => {
    expect(posterAnswer(r, options)).toEqual(expected);
  });
});

it('the sheet runs the link copy or the poster of the screen', async () => {
  const ran: string[] = [];
  for (const action of ['link', 'poster'] as const) {
    await openShareSheet(shown, '7', 'NOTE', {
      share: (_h, id, scene, options) => {
        // The flow leaves `useRootNavigator` out unless it is set, hence "undefined" in the
        // expected entries.
        ran.push(`${id} ${scene} ${String(options?.useRootNavigator)}`);
        options?.onSelect?.(action);
        return Promise.resolve();
      },
      copyLink: () => Promise.resolve(void ran.push('link')),
      showPoster: () => Promise.resolve(void ran.push('poster')),
    });
  }
  expect(ran).toEqual(['7 NOTE undefined', 'link', '7 NOTE undefined', 'poster']);
});
