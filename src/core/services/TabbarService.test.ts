/*
 * Runs `TabbarService` against msw replies and checks both sides of its contract: a good reply
 * becomes a full configuration with defaults, and every bad one tried here becomes null without a
 * rejection. The bad replies are built from one valid configuration, `CONFIG`, changed in a single
 * place or wrapped in a faulty envelope, so each null has one cause.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { TabbarService } from './TabbarService';

const PATH = '/tarnu/mp/config/tabbar';

/**
 * Holds filled, missing and null keys side by side: the 'team' item has no `tabbars`, the 'my'
 * item has a null text and no icon, and the second chip has no value.
 */
const CONFIG = {
  current: 0,
  color: '#999999',
  selectColor: '#FF6B8A',
  items: [
    {
      page: 'square',
      text: '广场',
      icon: 'guangchang',
      iconSize: 22,
      showNavigation: true,
      showNotice: false,
      enableShare: true,
      safeFilter: false,
      tabbars: [
        {
          title: '动态',
          template: 'post',
          value: 'post',
          items: [
            { title: '推荐', value: 'hot', showSearch: true, searchTips: '搜索动态' },
            { title: '隐藏', show: false },
          ],
        },
      ],
    },
    { page: 'team', text: '空间', icon: 'kongjian' },
    { page: 'my', text: null },
  ],
};

/**
 * Installs one answer for the path; a text goes out as it is, anything else as JSON. It returns a
 * function because the request body is known only after the service has posted.
 */
function reply(body: unknown, status = 200) {
  let sent: string | undefined;
  server.use(
    http.post(`${API}${PATH}`, async ({ request }) => {
      sent = await request.text();
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
  return () => sent;
}

/** The configuration with one value put in at a path of keys and indexes. */
function withValue(path: (string | number)[], value: unknown): unknown {
  // The deep copy keeps `CONFIG` intact for the cases that follow.
  const copy = structuredClone(CONFIG) as unknown as Record<string | number, unknown>;
  let at: Record<string | number, unknown> = copy;
  // Stops one key early, at the holder of the value: for `['items', 0, 'page']` it ends at the
  // first item, whose `page` is then replaced.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1] ?? ''] = value;
  return copy;
}

describe('TabbarService.getTabbarConfig', () => {
  it('posts without a body and reads the configuration with its defaults', async () => {
    const sent = reply(ok(CONFIG));
    const config = await new TabbarService().getTabbarConfig();
    expect(sent()).toBe('');
    expect(config?.color).toBe('#999999');
    // The server's label '空间' gives way to '群空间' because the page is 'team'; the null text and the
    // absent icon of 'my' read as ''.
    expect(config?.items.map((i) => [i.page, i.text, i.icon])).toEqual([
      ['square', '广场', 'guangchang'],
      ['team', '群空间', 'kongjian'],
      ['my', '', ''],
    ]);
    const top = config?.items[0]?.tabbars[0];
    expect([top?.title, top?.template]).toEqual(['动态', 'post']);
    // A chip with `show` false stays in the list; the reader only passes the flag on.
    expect(top?.items.map((s) => [s.title, s.value, s.show, s.showSearch, s.searchTips])).toEqual([
      ['推荐', 'hot', true, true, '搜索动态'],
      ['隐藏', '', false, false, ''],
    ]);
  });

  // A null colour and an absent one are treated alike.
  it('falls back to the default colours and no items', async () => {
    reply(ok({ color: null }));
    const config = await new TabbarService().getTabbarConfig();
    expect([config?.color, config?.selectColor, config?.items]).toEqual(['#666666', '#5677FC', []]);
  });

  // Keys such as `current`, `iconSize` and the top tab's `value` are not kept in the models, yet
  // their types are checked, so a wrong one still costs the whole configuration.
  it.each<[string, (string | number)[], unknown]>([
    ['current as a text', ['current'], '0'],
    ['color as a number', ['color'], 5],
    ['items as a map', ['items'], {}],
    ['an item that is not a map', ['items', 1], 'team'],
    ['page as a number', ['items', 0, 'page'], 1],
    ['iconSize as a text', ['items', 0, 'iconSize'], '22'],
    ['showNotice as a number', ['items', 0, 'showNotice'], 1],
    ['safeFilter as a text', ['items', 0, 'safeFilter'], 'false'],
    ['tabbars as a text', ['items', 0, 'tabbars'], 'x'],
    ['a top tab value as a number', ['items', 0, 'tabbars', 0, 'value'], 3],
    ['a chip show as a text', ['items', 0, 'tabbars', 0, 'items', 0, 'show'], 'true'],
    ['a chip showSearch as a number', ['items', 0, 'tabbars', 0, 'items', 0, 'showSearch'], 0],
  ])('fails the whole configuration for %s', async (_name, path, value) => {
    reply(ok(withValue(path, value)));
    expect(await new TabbarService().getTabbarConfig()).toBeNull();
  });

  // The failure code, the text code and the HTTP failure all carry a valid configuration, so the
  // null can come only from the code or the status. The code '0' fails because it is compared
  // strictly with the number 0.
  it.each<[string, unknown, number?]>([
    ['a failure code', { code: 500001, message: '失败', data: CONFIG }],
    ['no data', { code: 0, message: 'success' }],
    ['data that is a list', { code: 0, message: 'success', data: [] }],
    ['a code as a text', { code: '0', message: 'success', data: CONFIG }],
    ['a reply that is not a map', 'oops'],
    ['an HTTP failure', ok(CONFIG), 500],
  ])('answers null for %s', async (_name, body, status) => {
    reply(body, status);
    expect(await new TabbarService().getTabbarConfig()).toBeNull();
  });

  // Here no reply arrives at all, so the rejected request itself has to be caught.
  it('answers null on a transport failure', async () => {
    server.use(http.post(`${API}${PATH}`, () => HttpResponse.error()));
    expect(await new TabbarService().getTabbarConfig()).toBeNull();
  });
});
