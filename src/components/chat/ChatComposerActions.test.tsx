import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import { renderWithOverlayHost } from '../../../test/overlay';
import { AlbumService } from '../../core/services/AlbumService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { overlayStack } from '../common/overlay';
import { composerDialogs } from './ChatComposerActions';
import { chooseCollection, type ComposerDeps } from './ChatComposerActionsState';

const LIST = '/tarnu/mp/user/album/list';

/** Pages of two albums each, `totalPage` of them; `fail` answers that page with a refusal. */
function serveAlbums(totalPage: number, fail?: number) {
  const pages: number[] = [];
  server.use(
    http.post(`${API}${LIST}`, async ({ request }) => {
      const { page } = (await request.json()) as { page: number };
      pages.push(page);
      if (page === fail) return HttpResponse.json({ code: 1001, message: '稍后再试' });
      const items = [1, 2].map((n) => ({ id: page * 10 + n, title: `相册${page * 10 + n}` }));
      return HttpResponse.json({ code: 0, message: '', data: { page, totalPage, items } });
    }),
  );
  return pages;
}

/** The list's box: `height` tall and each row `rowHeight` tall, as a laid-out sheet would measure. */
function layout(height: number, rowHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'collection-picker' ? height : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'collection-picker'
      ? this.querySelectorAll('[role="listitem"]').length * rowHeight
      : 0;
  });
}

function openPicker() {
  const toasts: string[] = [];
  const deps: ComposerDeps = {
    pick: vi.fn(),
    upload: vi.fn(),
    albums: new AlbumService(),
    messages: { getContactList: vi.fn() },
    toast: (t) => toasts.push(t),
    dismissToast: () => {},
    dialogs: composerDialogs,
  };
  void chooseCollection({ mounted: true }, vi.fn(), deps, false);
  return toasts;
}

const pickerRows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);

describe('the album picker fills its sheet', () => {
  afterEach(() => {
    act(() => overlayStack.closeAll());
    ToastUtil.dismiss();
    vi.restoreAllMocks();
  });

  it('loads page after page while the rows leave the list unfilled, then stops at the last', async () => {
    layout(400, 80);
    const pages = serveAlbums(5);
    renderWithOverlayHost();
    openPicker();
    // six rows of 80 leave 80 px to scroll in 400, less than the paging distance: a fourth page fills it
    await waitFor(() => expect(pickerRows()).toHaveLength(8));
    await new Promise((r) => setTimeout(r, 30));
    expect(pages).toEqual([1, 2, 3, 4]);

    const list = screen.getByTestId('collection-picker');
    list.scrollTop = 200;
    fireEvent.scroll(list);
    await waitFor(() => expect(pickerRows()).toHaveLength(10));
    expect(pages).toEqual([1, 2, 3, 4, 5]);
    expect(screen.queryByRole('progressbar', { name: '加载更多' })).toBeNull();
  });

  it('a refused page stops the filling; a scroll asks again', async () => {
    layout(600, 64);
    const pages = serveAlbums(3, 2);
    renderWithOverlayHost();
    const toasts = openPicker();
    await waitFor(() => expect(toasts).toContain('稍后再试'));
    await new Promise((r) => setTimeout(r, 30));
    expect(pages).toEqual([1, 2]);
    expect(pickerRows()).toHaveLength(2);
    fireEvent.scroll(screen.getByTestId('collection-picker'));
    await waitFor(() => expect(pages).toEqual([1, 2, 2]));
  });
});
