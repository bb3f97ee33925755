import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, onPost, server } from '../../../test/msw';
import { SplashListPage } from './SplashListPage';
import { SplashPreviewPage } from './SplashPreviewPage';

const media = (type: string, over: Record<string, unknown> = {}) => ({
  origin: `http://m.test/x.${type === 'video' ? 'mp4' : type === 'audio' ? 'wav' : 'jpg'}`,
  thumb: 'http://m.test/x-t.jpg',
  cover: '',
  type,
  ...over,
});

const item = (id: number, type: string, over: Record<string, unknown> = {}) => ({
  id,
  media_id: id,
  price: 0,
  media: media(type),
  needBuy: false,
  exceed: false,
  remain: 2,
  ...over,
});

function serveSplash(items: unknown[], detail: Record<string, unknown> = {}) {
  server.use(
    onPost(
      '/tarnu/mp/album/detail',
      ok({
        title: '',
        nums: items.length,
        isOwner: false,
        setting: { share: true, showAuthor: false },
        author: { uid: 10002, nickname: '小林' },
        ...detail,
      }),
    ),
    onPost('/tarnu/mp/album/images', ok({ page: 1, totalPage: 1, items })),
  );
}

const cardOf = (id: number) => document.querySelector(`[data-splash-item="${id}"]`) as HTMLElement;

describe('splash viewer cards', () => {
  it('prompts by kind, the buy overlay over anything paid, and the corner texts', async () => {
    serveSplash([
      item(1, 'video', { media: media('video', { duration: '', durationSeconds: 75 }) }),
      item(2, 'audio', { remain: 3 }),
      item(3, 'image'),
      item(4, 'image', { exceed: true, remain: 0 }),
      item(5, 'video', { needBuy: true, exceed: true, price: 30, sale_num: 0 }),
    ]);
    render(<SplashPreviewPage splashId="9" />);
    await screen.findByText('点击播放视频');
    expect(screen.getByRole('heading', { name: '闪图预览' })).toBeTruthy();
    expect(screen.queryByTestId('splash-author')).toBeNull();

    const video = within(cardOf(1));
    expect(video.getAllByText('2 次可看')).toHaveLength(2);
    expect(video.getByText('01:15')).toBeTruthy();
    expect(video.getByText('视频')).toBeTruthy();

    const audio = within(cardOf(2));
    expect(audio.getByText('点击播放音频')).toBeTruthy();
    expect(audio.getByText('3 次可听')).toBeTruthy();
    expect(audio.getByText('3 次可看')).toBeTruthy();

    expect(within(cardOf(3)).getByText('长按查看照片')).toBeTruthy();
    expect(within(cardOf(3)).queryByText(/:\d\d$/)).toBeNull();
    expect(within(cardOf(4)).getByText('本内容已达最大查看次数')).toBeTruthy();

    const paid = within(cardOf(5));
    expect(paid.getByText('付费后查看')).toBeTruthy();
    expect(paid.getByRole('button', { name: '30 火苗' })).toBeTruthy();
    expect(paid.queryByText(/人已购/)).toBeNull();
    expect(paid.queryByText('已超过查看次数')).toBeNull();

    // no card ever draws its picture sharp
    const blurred = [...document.querySelectorAll('[data-background]')].map((e) =>
      e.getAttribute('data-background'),
    );
    expect(blurred).toEqual(['video', 'audio', 'image', 'image', 'video']);
  });

  it('says "闪图不存在" without a detail and "暂无内容" without items; the author card by its setting', async () => {
    server.use(
      onPost('/tarnu/mp/album/detail', { code: 0, message: '' }),
      onPost('/tarnu/mp/album/images', ok({ items: [] })),
    );
    const first = render(<SplashPreviewPage splashId="9" />);
    await screen.findByText('闪图不存在');
    expect((screen.getByRole('button', { name: '举报' }) as HTMLButtonElement).disabled).toBe(true);
    first.unmount();

    serveSplash([], { title: '夜色', nums: 0, visitText: '1.2万', setting: { showAuthor: true } });
    render(<SplashPreviewPage splashId="9" />);
    await screen.findByText('暂无内容');
    expect(screen.getByTestId('splash-author').textContent).toContain('0 项内容 · 1.2万 次浏览');
  });
});

describe('splash list cards', () => {
  it('fall back to "未命名闪图" and the placeholder, hide zero counts and always show the visits', async () => {
    server.use(
      onPost(
        '/tarnu/mp/user/splash/list',
        ok({
          items: [
            { id: 1, title: '', visit: 0, extend: { image: 0, video: 2, mp3: 0 } },
            { id: 2, title: '夜色', visit: 9, media: { thumb: 'http://m.test/c.jpg' } },
          ],
        }),
      ),
    );
    render(<SplashListPage />);
    const untitled = await screen.findByRole('button', { name: '未命名闪图' });
    const counts = (el: HTMLElement) =>
      [...el.querySelectorAll('[data-count]')].map((e) => `${e.getAttribute('data-count')}:${e.textContent}`);
    expect(counts(untitled)).toEqual(['video:2', 'visit:0']);
    expect(within(untitled).getByTestId('splash-cover-placeholder')).toBeTruthy();
    const named = screen.getByRole('button', { name: '夜色' });
    expect(counts(named)).toEqual(['visit:9']);
    expect(within(named).queryByTestId('splash-cover-placeholder')).toBeNull();
  });

  it('shows the empty state when there are none', async () => {
    server.use(onPost('/tarnu/mp/user/splash/list', ok({ items: [] })));
    render(<SplashListPage />);
    await screen.findByText('创建你的闪图');
    expect(screen.getByText('限时查看 · 次数限制 · 隐私保护')).toBeTruthy();
  });
});
