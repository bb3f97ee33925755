/*
 * Tests the states of the exchange list, create, detail and join pages without rendering any
 * component. Replies come from mocked POST endpoints, and navigation, dialogs, the album picker
 * and the clipboard are replaced through the constructors where a test needs them. The assertions
 * look at the snapshot, the toast text, the recorded request bodies and the navigator calls.
 * States go through track() so that they are disposed after each test, and toasts are dismissed
 * before each one because ToastUtil is shared by the whole file.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, onPost, record, server } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { holdPost, settle, toastText } from '../../../test/replies';
import { ExchangeEntry, Submission } from '../../core/services/ExchangeModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { CreateExchangePageState } from './CreateExchangePageState';
import { ExchangeDetailPageState, type ExchangeDetailDialogs } from './ExchangeDetailPageState';
import { ExchangeJoinPageState } from './ExchangeJoinPageState';
import { ExchangePageState } from './ExchangePageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const LIST = '/tarnu/mp/user/album/list';
const states: { dispose(): void }[] = [];
/**
 * Registers a state for disposal and hands it back, so it can wrap the constructor call in place.
 */
function track<T extends { dispose(): void }>(s: T): T {
  states.push(s);
  return s;
}

/** Album pages of the given ids with image and video counts. */
function albums(items: { id: number; image?: number; video?: number }[], page = 1, totalPage = 1) {
  // The defaults describe a list with a single page; a test of paging passes totalPage above 1.
  return ok({
    page,
    totalPage,
    amount: items.length,
    items: items.map(({ id, image = 0, video = 0 }) => ({
      id,
      uid: 10001,
      title: `相册${id}`,
      extend: { image, video, mp3: 0 },
    })),
  });
}

beforeEach(() => ToastUtil.dismiss());
afterEach(() => {
  // splice(0) empties the array while returning its items, so no state is disposed again after a
  // later test.
  for (const s of states.splice(0)) s.dispose();
});

describe('exchange list', () => {
  it('lets only the newest of two overlapping loads fill the list and end loading', async () => {
    // The reply is held until release(), which lets the test decide the order in which the two
    // loads finish.
    const first = holdPost('/tarnu/mp/exchange/list', ok({ items: [{ id: 1 }] }));
    const state = track(new ExchangePageState());
    state.start();
    // Lets the first request reach its handler before the second one is registered for the same
    // path.
    await settle();
    const second = holdPost('/tarnu/mp/exchange/list', ok({ items: [{ id: 2 }, 'x'] }));
    const reload = state.load();
    await settle();
    first.release();
    await settle();
    // The older reply has arrived by now, yet neither its entry nor the end of loading may show
    // while the newer load waits.
    expect(state.snapshot).toEqual({ entries: [], loading: true });
    second.release();
    await reload;
    // The item 'x' is not a map and is dropped, and the numeric id 2 is read as text.
    expect(state.snapshot.entries.map((e) => e.id)).toEqual(['2']);
    expect(state.snapshot.loading).toBe(false);
  });

  it('a failed load keeps the entries and toasts', async () => {
    // The replies are served in turn: the first load succeeds and the second meets a network
    // error.
    record('/tarnu/mp/exchange/list', ok({ items: [{ id: 1 }] }), () => HttpResponse.error());
    const state = track(new ExchangePageState());
    await state.load();
    await state.load();
    expect(state.snapshot.entries.map((e) => e.id)).toEqual(['1']);
    expect(state.snapshot.loading).toBe(false);
    expect(toastText()).toBe('交换列表加载失败，请稍后重试');
  });

  it('opens an entry by its encoded id, reloads on return, and leaves one without an id', async () => {
    const bodies = record('/tarnu/mp/exchange/list', ok({ items: [] }));
    const nav = recordingNavigator();
    const state = track(new ExchangePageState({ nav }));
    await state.openDetail(ExchangeEntry.fromJson({ id: 'a/b' }));
    // This entry has a title but no id, so it must leave no trace in the navigator calls or the
    // request bodies.
    await state.openDetail(ExchangeEntry.fromJson({ title: 'x' }));
    await state.openCreate();
    // The reload after a return is started without being awaited, so it needs time to send its
    // request.
    await settle();
    expect(nav.calls).toEqual(['push /exchange/detail/a%2Fb', 'push /exchange/create']);
    // start() is never called here, so the two bodies are the reloads after the detail page and
    // the create page.
    expect(bodies).toEqual(['{}', '{}']);
  });
});

describe('create exchange', () => {
  const args = { remark: 'albumExchange', relationId: '0' };

  it('loads the stored form and every album page until a page without payload', async () => {
    // The stored values are out of range on purpose: nums 0 is raised to 1, imageNum 250 is cut to
    // 100, and the album id '0' is discarded, leaving 7.
    const init = record('/tarnu/mp/setting/init', ok({ value: { album: ['0', 7], nums: 0, imageNum: 250 } }));
    const pages = record(
      LIST,
      albums(
        Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })),
        1,
        3,
      ),
      { code: 1, message: '' },
    );
    const state = track(new CreateExchangePageState(args));
    await state.load();
    expect(init).toEqual(['{"remark":"albumExchange","relationId":"0"}']);
    // The first reply announces 3 pages, but the second carries no data, so page 3 is never
    // requested. The 20 albums already read are kept.
    expect(pages).toEqual([
      '{"categoryId":0,"page":1,"pageSize":20}',
      '{"categoryId":0,"page":2,"pageSize":20}',
    ]);
    expect(state.snapshot).toMatchObject({
      loading: false,
      selectedIds: [7],
      nums: 1,
      imageNum: 100,
      videoNum: 0,
    });
    expect(state.snapshot.albums).toHaveLength(20);
  });

  it('a failed album page keeps the defaults and toasts', async () => {
    record('/tarnu/mp/setting/init', ok({ value: { album: [3], nums: 5 } }));
    // Page 1 of 2 arrives and page 2 fails, so the load breaks off halfway.
    record(LIST, albums([{ id: 3 }], 1, 2), () => HttpResponse.error());
    const state = track(new CreateExchangePageState(args));
    await state.load();
    // The stored form was received with nums 5 and album 3, but nothing of a load that fails later
    // is applied.
    expect(state.snapshot).toMatchObject({ loading: false, selectedIds: [], nums: 1, albums: [] });
    expect(toastText()).toBe('交换设置加载失败，请稍后重试');
  });

  // Builds a loaded create form with default values, two albums and a picker that answers with
  // album 4. Nothing is selected until a test calls chooseAlbum().
  async function loadedForm() {
    record('/tarnu/mp/setting/init', ok({ value: {} }));
    record(LIST, albums([{ id: 3 }, { id: 4 }]));
    const nav = recordingNavigator();
    const state = track(new CreateExchangePageState(args, { nav, pickAlbums: () => Promise.resolve([4]) }));
    await state.load();
    return { state, nav };
  }

  it('checks the album, then the description, before sending', async () => {
    const { state } = await loadedForm();
    const bodies = record('/tarnu/mp/setting/save', ok({ result: true }));
    await state.submit();
    expect(toastText()).toBe('请选择要交换的作品');
    await state.chooseAlbum();
    // Spaces alone count as no description.
    state.setDescription('   ');
    await state.submit();
    expect(toastText()).toBe('请填写作品简介');
    // Neither of the two refused submits may reach the server.
    expect(bodies).toEqual([]);
  });

  it('sends the form in key order and closes with true on success', async () => {
    const { state, nav } = await loadedForm();
    const bodies = record('/tarnu/mp/setting/save', { code: 0, message: '', data: { result: true } });
    await state.chooseAlbum();
    // 60 characters between spaces, to go past the limit of 50.
    state.setDescription(`  ${'夏'.repeat(60)}  `);
    // Array.from counts code points, whereas length counts UTF-16 units and would give more for
    // characters outside the basic plane.
    expect(Array.from(state.snapshot.description)).toHaveLength(50);
    state.setDescription('  城市与海  ');
    state.step('nums', 1);
    state.step('imageNum', 1);
    // videoNum already stands at 0, so the step down must leave it there.
    state.step('videoNum', -1);
    await state.submit();
    // Compared as raw text, so the order of the keys matters as well as the values. The
    // description is sent without its outer spaces, and nums went from 1 to 2.
    expect(bodies).toEqual([
      '{"remark":"albumExchange","relationId":"0","setting":{"album":[4],"description":"城市与海","nums":2,"imageNum":1,"videoNum":0}}',
    ]);
    expect(toastText()).toBe('创建成功');
    expect(nav.calls).toEqual(['pop']);
  });

  // The first two replies count as refusals and show the server's message, or a general text when
  // it is empty. The other two are treated as errors: a code that is the text '0' is not accepted
  // as the number 0.
  it.each([
    ['code 0 without a data map', { code: 0, message: '', data: null }, '创建失败'],
    ['a refusal', { code: 1001, message: '相册不存在' }, '相册不存在'],
    ['a network error', () => HttpResponse.error(), '创建失败，请稍后重试'],
    ['a text code', { code: '0', message: '', data: {} }, '创建失败，请稍后重试'],
  ])('%s keeps the form', async (_n, reply, text) => {
    const { state, nav } = await loadedForm();
    record('/tarnu/mp/setting/save', reply);
    await state.chooseAlbum();
    state.setDescription('城市与海');
    await state.submit();
    expect(toastText()).toBe(text);
    expect(nav.calls).toEqual([]);
    // The form must be usable again at once, with the user's input intact.
    expect(state.snapshot).toMatchObject({ submitting: false, selectedIds: [4], description: '城市与海' });
  });

  it('with no albums the picker does not open', async () => {
    record('/tarnu/mp/setting/init', ok({}));
    record(LIST, albums([]));
    // Set by the picker itself, so the test notices a call even if its answer were ignored.
    let opened = false;
    const state = track(
      new CreateExchangePageState(args, {
        pickAlbums: () => {
          opened = true;
          return Promise.resolve([1]);
        },
      }),
    );
    await state.load();
    await state.chooseAlbum();
    expect(opened).toBe(false);
    expect(toastText()).toBe('暂无可选择的相册');
  });
});

describe('exchange detail', () => {
  // the real sheets, with "结束交换" declined unless a test answers it
  const exchangeDialogs = (finish = false): ExchangeDetailDialogs => ({
    ...kitDialogs,
    // Replaces the sheet that would otherwise wait for a tap.
    confirmFinish: () => Promise.resolve(finish),
  });

  it('keeps the records that are maps and reads the status leniently', async () => {
    // The status comes as text and one record is not a map, to show that the former is converted
    // and the latter skipped.
    record('/tarnu/mp/exchange/detail', ok({ status: '1', records: [{ album: { id: 5 } }, 'x'] }));
    const state = track(new ExchangeDetailPageState('7', { dialogs: exchangeDialogs() }));
    await state.load();
    expect(state.status).toBe(1);
    expect(state.snapshot.records.map((r) => r.openId)).toEqual(['5']);
  });

  // The last column is the expected number of detail requests: 2 when ending succeeds, for the
  // first load and the reload, and 1 when it does not.
  it.each([
    ['the number 0', ok({ result: true }), '交换已结束', 2],
    ['a refusal', { code: 1001, message: '无权操作' }, '无权操作', 1],
    ['a failure', () => HttpResponse.error(), '操作失败，请稍后重试', 1],
  ])('ends the exchange only on %s, then reloads', async (_n, reply, text, loads) => {
    const details = record('/tarnu/mp/exchange/detail', ok({ status: 1 }));
    const finish = record('/tarnu/mp/exchange/finish', reply);
    const state = track(new ExchangeDetailPageState('7', { dialogs: exchangeDialogs(true) }));
    await state.load();
    await state.finish();
    expect(finish).toEqual(['{"id":"7"}']);
    expect(toastText()).toBe(text);
    expect(details).toHaveLength(loads);
    // The busy flag must be cleared on each of the three outcomes.
    expect(state.snapshot.finishing).toBe(false);
  });

  it('a declined confirmation sends nothing', async () => {
    const finish = record('/tarnu/mp/exchange/finish', ok({}));
    const state = track(new ExchangeDetailPageState('7', { dialogs: exchangeDialogs(false) }));
    await state.finish();
    expect(finish).toEqual([]);
  });

  // The second case carries a usable url next to a refusing code, so the code has to win over the
  // data.
  it.each([
    ['data.url', ok({ url: '' }), '海报生成失败'],
    ['a refusal', { code: 1001, message: '', data: { url: 'http://x/p.png' } }, '海报生成失败'],
  ])('a poster reply with %s and nothing to show says so', async (_n, reply, text) => {
    record('/tarnu/mp/share/poster/get', reply);
    const state = track(new ExchangeDetailPageState('7', { dialogs: exchangeDialogs() }));
    await state.showPoster();
    expect(toastText()).toBe(text);
    // The loading indicator must be gone as well, or it would stay over the page after the
    // failure.
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
  });

  it('goes back with /exchange as the fallback, and opens a record by its new album', async () => {
    // With false the recorded back() ends as a go to the fallback path.
    const nav = recordingNavigator(false);
    const state = track(new ExchangeDetailPageState('7', { dialogs: exchangeDialogs(), nav }));
    state.back();
    // Both ids are present, and newAlbumId takes precedence over the 5 of the album.
    state.openRecord(Submission.fromJson({ newAlbumId: 'x/1', album: { id: 5 } }));
    // Without any id there is nothing to open, so no third call is expected below.
    state.openRecord(Submission.fromJson({ album: {} }));
    expect(nav.calls).toEqual(['go /exchange', 'push /album/detail/x%2F1']);
  });

  it('copies its own link when the share sheet has none', async () => {
    const copied: string[] = [];
    const state = track(
      new ExchangeDetailPageState('a b', {
        dialogs: exchangeDialogs(),
        // void drops the number that push returns, so the promise resolves to nothing, as a copy
        // function's would.
        copyText: (t) => Promise.resolve(void copied.push(t)),
      }),
    );
    await state.copyShareLink();
    expect(copied).toEqual([state.shareLink()]);
    // The space in the id must arrive encoded as %20 within the last path segment.
    expect(state.shareLink().endsWith('/exchange/join/a%20b')).toBe(true);
    expect(toastText()).toBe('链接已复制');
  });
});

describe('exchange join', () => {
  // Loads an exchange asking for 2 images and 1 video. Album 31 meets both exactly, and album 32
  // has 5 images but no video, so it falls short on one count alone.
  async function joined(nav = recordingNavigator()) {
    // imageNum is text here and must still be compared as a number.
    record('/tarnu/mp/exchange/info', ok({ extend: { imageNum: '2', videoNum: 1 } }));
    record(
      LIST,
      albums([
        { id: 31, image: 2, video: 1 },
        { id: 32, image: 5, video: 0 },
      ]),
    );
    const state = track(new ExchangeJoinPageState('9', { nav }));
    await state.load();
    return state;
  }

  it('selects only qualifying albums', async () => {
    const state = await joined();
    const [good, short] = state.snapshot.albums;
    // Narrows the types, as destructuring an array may yield undefined; it also fails the test
    // early if the list came back short.
    if (!good || !short) throw new Error('albums');
    state.select(short);
    expect(toastText()).toBe('该相册不满足交换要求');
    expect(state.snapshot.selectedId).toBeUndefined();
    state.select(good);
    expect(state.snapshot.selectedId).toBe(31);
  });

  it('sends the exchange id as text and the album id as an integer, then goes to the album tab', async () => {
    const nav = recordingNavigator();
    const state = await joined(nav);
    // This reply has no code at all, and the join is still expected to succeed.
    const bodies = record('/tarnu/mp/exchange/submit', { message: '' });
    await state.submit();
    expect(toastText()).toBe('请选择用于交换的相册');
    // The cast to never satisfies the parameter type although the indexed item may be undefined.
    state.select(state.snapshot.albums[0] as never);
    await state.submit();
    // The exchange id stays the text it was constructed with, while relationId goes out as the
    // number 31.
    expect(bodies).toEqual(['{"exchangeId":"9","relationId":31}']);
    expect(toastText()).toBe('交换成功');
    expect(nav.calls).toEqual(['go /album']);
  });

  it.each([
    ['a refusal', { code: 1001, message: '交换已结束' }, '交换已结束'],
    ['a refusal without a message', { code: 1001, message: '' }, '交换失败'],
    ['a network error', () => HttpResponse.error(), '交换失败，请稍后重试'],
  ])('%s keeps the selection', async (_n, reply, text) => {
    const nav = recordingNavigator();
    const state = await joined(nav);
    record('/tarnu/mp/exchange/submit', reply);
    state.select(state.snapshot.albums[0] as never);
    await state.submit();
    expect(toastText()).toBe(text);
    expect(state.snapshot).toMatchObject({ selectedId: 31, submitting: false });
    expect(nav.calls).toEqual([]);
  });

  it('a selection that no longer qualifies after a reload is refused', async () => {
    const state = await joined();
    state.select(state.snapshot.albums[0] as never);
    // A handler added later takes precedence in msw, so the next load sees a minimum of 9 images
    // against the 2 that album 31 has.
    server.use(onPost('/tarnu/mp/exchange/info', ok({ extend: { imageNum: 9 } })));
    await state.load();
    // The reload leaves the choice alone; refusing it is the task of submit().
    expect(state.snapshot.selectedId).toBe(31);
    const bodies = record('/tarnu/mp/exchange/submit', ok({}));
    await state.submit();
    expect(toastText()).toBe('所选相册不满足交换要求');
    expect(bodies).toEqual([]);
  });

  it('a failed load toasts and keeps the defaults', async () => {
    record('/tarnu/mp/exchange/info', () => HttpResponse.error());
    const state = track(new ExchangeJoinPageState('9'));
    await state.load();
    // loading must end after a failure too, or the page would keep its spinner.
    expect(state.snapshot).toMatchObject({ loading: false, info: {}, albums: [] });
    expect(toastText()).toBe('交换信息加载失败，请稍后重试');
  });
});
