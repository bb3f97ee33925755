import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { platform } from '../../core/platform';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { overlayStack } from './overlay';
import { ShareLinks, ShareSheet, shareTiles, type ShareAction } from './ShareSheet';
import { renderWithOverlayHost } from '../../../test/overlay';

const INIT = '/tarnu/mp/share/init';
let bodies: unknown[];
let clipboard: string[];

function replyWith(reply: JsonBodyType | (() => Response | Promise<Response>)) {
  server.use(
    http.post(`${API}${INIT}`, async ({ request }) => {
      bodies.push(await request.json());
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
  );
}

const toast = () => ToastUtil.getSnapshot().toast;
const loadings = () => ToastUtil.getSnapshot().loadings.length;
const tileNames = () =>
  within(screen.getByRole('dialog', { name: '分享到' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => {
  bodies = [];
  clipboard = [];
  vi.spyOn(platform.clipboard, 'writeText').mockImplementation(async (text) => {
    clipboard.push(text);
  });
  renderWithOverlayHost();
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('tiles', () => {
  it.each<[string, { link: string; text: string } | null, string[]]>([
    ['no share data', null, ['link', 'poster']],
    ['no share text', { link: 'L', text: '' }, ['link', 'poster']],
    ['a share text', { link: '', text: 'T' }, ['link', 'text', 'poster']],
  ])('%s', (_name, data, expected) => {
    expect(shareTiles(data)).toEqual(expected);
  });

  it.each<[string, JsonBodyType, string[]]>([
    ['link and text', ok({ link: 'L', text: 'T' }), ['复制链接', '复制口令', '海报', '取消']],
    ['link only', ok({ link: 'L' }), ['复制链接', '海报', '取消']],
  ])('the sheet shows them: %s', async (_name, reply, names) => {
    replyWith(reply);
    void ShareSheet.show({ mounted: true }, '101', 'ALBUM');
    await screen.findByRole('dialog', { name: '分享到' });
    expect(tileNames()).toEqual(names);
  });
});

describe('ShareSheet.show', () => {
  it('posts the trimmed scene with the relation id, also an empty one', async () => {
    replyWith(ok({ link: 'L' }));
    void ShareSheet.show({ mounted: true }, '', ' ALBUM_HOME ');
    await screen.findByRole('dialog', { name: '分享到' });
    expect(bodies).toEqual([{ scene: 'ALBUM_HOME', relationId: '' }]);
    expect(loadings()).toBe(0);
  });

  it('a blank scene opens at once without a request and hands "link" back', async () => {
    const onSelect = vi.fn<(a: ShareAction) => void>();
    const done = ShareSheet.show({ mounted: true }, '7', '  ', { onSelect });
    await screen.findByRole('dialog', { name: '分享到' });
    expect(tileNames()).toEqual(['复制链接', '海报', '取消']);
    await userEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await done;
    expect(onSelect).toHaveBeenCalledWith('link');
    expect(bodies).toEqual([]);
    expect(clipboard).toEqual([]);
  });

  it.each<[string, JsonBodyType, string]>([
    ['a refusal with its message', { code: 1001, message: '  相册不存在 ' }, '相册不存在'],
    ['a refusal without a message', { code: 1001, message: '' }, '分享信息获取失败'],
    ['a reply that is not an object', 'oops', '分享信息获取失败'],
    ['a list', [1, 2], '分享信息获取失败'],
  ])('%s: error toast, no sheet, no loading dialog left', async (_name, reply, message) => {
    replyWith(reply);
    await ShareSheet.show({ mounted: true }, '101', 'ALBUM');
    expect(toast()).toMatchObject({ message, icon: 'error' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loadings()).toBe(0);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['no connection', () => HttpResponse.error()],
    ['HTTP 500', () => new HttpResponse('down', { status: 500 })],
    ['a malformed envelope', () => HttpResponse.json({ code: '0', data: { link: 'L' } })],
  ])('transport failure (%s): "分享信息获取失败，请重试"', async (_name, reply) => {
    replyWith(reply);
    await ShareSheet.show({ mounted: true }, '101', 'ALBUM');
    expect(toast()).toMatchObject({ message: '分享信息获取失败，请重试', icon: 'error' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loadings()).toBe(0);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a success', () => HttpResponse.json(ok({ link: 'L' }))],
    ['a refusal', () => HttpResponse.json({ code: 1001, message: '不行' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('the page gone during the request (%s): loading closed, nothing shown', async (_name, reply) => {
    const context = { mounted: true };
    replyWith(async () => {
      await delay(20);
      return reply();
    });
    const done = ShareSheet.show(context, '101', 'ALBUM');
    await waitFor(() => expect(loadings()).toBe(1));
    context.mounted = false;
    await done;
    expect(loadings()).toBe(0);
    expect(toast()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('copies the server link and confirms it; resolves once closed', async () => {
    const onSelect = vi.fn();
    replyWith(ok({ result: { shareUrl: 'https://s.test/a/1' } }));
    const done = ShareSheet.show({ mounted: true }, '1', 'ALBUM', { onSelect });
    await userEvent.click(await screen.findByRole('button', { name: '复制链接' }));
    await done;
    expect(clipboard).toEqual(['https://s.test/a/1']);
    expect(toast()).toMatchObject({ message: '链接已复制', icon: 'success' });
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('copies the share text with "口令已复制"', async () => {
    replyWith(ok({ link: 'L', text: '￥AB12￥ 打开汀络' }));
    const done = ShareSheet.show({ mounted: true }, '1', 'POST');
    await userEvent.click(await screen.findByRole('button', { name: '复制口令' }));
    await done;
    expect(clipboard).toEqual(['￥AB12￥ 打开汀络']);
    expect(toast()).toMatchObject({ message: '口令已复制', icon: 'success' });
  });

  it('hands "poster" back; without a callback the tiles only close the sheet', async () => {
    replyWith(ok({ link: '' }));
    const onSelect = vi.fn();
    const first = ShareSheet.show({ mounted: true }, '1', 'SPLASH', { onSelect });
    await userEvent.click(await screen.findByRole('button', { name: '海报' }));
    await first;
    expect(onSelect).toHaveBeenCalledWith('poster');

    const second = ShareSheet.show({ mounted: true }, '1', 'SPLASH');
    await userEvent.click(await screen.findByRole('button', { name: '复制链接' }));
    await second;
    expect(clipboard).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消" closes without any action', async () => {
    replyWith(ok({ link: 'L', text: 'T' }));
    const onSelect = vi.fn();
    const done = ShareSheet.show({ mounted: true }, '1', 'NOTE', { onSelect });
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await done;
    expect(onSelect).not.toHaveBeenCalled();
    expect(clipboard).toEqual([]);
  });

  it('copies but stays silent when the page went away; a refused clipboard is never confirmed', async () => {
    replyWith(ok({ link: 'L' }));
    const context = { mounted: true };
    const gone = ShareSheet.show(context, '1', 'ALBUM');
    const tile = await screen.findByRole('button', { name: '复制链接' });
    context.mounted = false;
    await userEvent.click(tile);
    await gone;
    expect(clipboard).toEqual(['L']);
    expect(toast()).toBeNull();

    vi.mocked(platform.clipboard.writeText).mockRejectedValueOnce(new Error('denied'));
    const refused = ShareSheet.show({ mounted: true }, '1', 'ALBUM');
    await userEvent.click(await screen.findByRole('button', { name: '复制链接' }));
    await refused;
    expect(toast()).toMatchObject({ message: '复制失败，请稍后重试', icon: 'error' });
  });
});

describe('share links', () => {
  it.each<[string, string]>([
    [ShareLinks.album('12/3 a'), 'http://share.test/album/preview/12%2F3%20a'],
    [ShareLinks.albumHome('42'), 'http://share.test/album/share?uid=42'],
    [ShareLinks.albumHome('4&x=1'), 'http://share.test/album/share?uid=4%26x%3D1'],
    [ShareLinks.albumHome(null), 'http://share.test/album'],
    [ShareLinks.exchange('9'), 'http://share.test/exchange/join/9'],
    [ShareLinks.post('7?'), 'http://share.test/#/post/7%3F'],
    [ShareLinks.splash('5'), 'http://share.test/splash/preview/5'],
    [ShareLinks.profile('10002'), 'http://share.test/my/profile-view/10002'],
    [ShareLinks.note('3#'), 'http://share.test/note/preview/3%23'],
    [ShareLinks.questionnaireTake('1'), 'http://share.test/questionnaire/take/1'],
    [ShareLinks.surveyResults('8'), 'http://share.test/survey/results/8'],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });
});
