/*
 * Tests the group information page's state object and its pure helpers without rendering anything.
 * HTTP routes are answered by recorded stubs, dialogs by fakes that log what they were asked, and
 * navigation by a recorder, so a test can compare request bodies, dialog texts, toasts and pushed
 * paths. Most state tests go through loaded, which waits for the first load to end before the
 * action under test starts. Stubs registered after that point therefore see only the traffic the
 * action itself causes.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { RoomInfoDetail } from '../../core/services/MessageService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../../../test/navigation';
import { footerButtons, formatCtime, RoomInfoPageState, type RoomInfoDialogs } from './RoomInfoPageState';
import { hiddenMemberCount } from './RoomMemberCells';

/**
 * A complete reply for a visitor in a free group. The setting argument is merged into the nested
 * object, whereas extra is spread last over the top level, so a setting key inside extra would
 * replace the nested object whole.
 */
const infoJson = (extra: Record<string, unknown> = {}, setting: Record<string, unknown> = {}) => ({
  id: 504,
  title: '付费群',
  logo: '',
  description: '',
  member_count: 10,
  ctime: '2026-02-14 09:30:00',
  isMember: false,
  isApply: false,
  setting: { joinMode: 0, joinOption: {}, ...setting },
  ...extra,
});

/**
 * Builds the model through fromJson, so the footer table also covers how raw reply fields are
 * read.
 */
const detail = (extra: Record<string, unknown> = {}, setting: Record<string, unknown> = {}) =>
  RoomInfoDetail.fromJson(infoJson(extra, setting));

/**
 * Fakes that accept everything by default and log each question in order. An override replaces the
 * logging fake, so its calls no longer appear in calls.
 */
function dialogs(over: Partial<RoomInfoDialogs> = {}): RoomInfoDialogs & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    confirm: vi.fn(async (title: string, content: string) => {
      calls.push(`confirm ${title}: ${content}`);
      return true;
    }),
    applySheet: vi.fn(async (isQuestion: boolean, question: string) => {
      calls.push(`sheet ${isQuestion ? 'question' : 'apply'} ${question}`);
      // The reason is an empty string on purpose: it means the sheet was submitted without text,
      // while undefined would mean it was dismissed.
      return isQuestion ? 'Shu' : '';
    }),
    moreSheet: vi.fn(async () => undefined),
    reportSheet: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * Both routes must be stubbed before the state is built, because its constructor starts the first
 * load at once.
 */
async function loaded(info: object, d = dialogs(), members: unknown[] = []) {
  record('/tarnu/mp/room/info', ok(info));
  record('/tarnu/mp/room/member/preview', ok({ members }));
  const nav = recordingNavigator();
  const state = new RoomInfoPageState('504', { nav, dialogs: d });
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { state, nav, d };
}

// A toast left on screen or a spy left on ToastUtil would otherwise leak into the next test.
afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('footerButtons', () => {
  // Each row gives top-level fields, setting fields and the expected texts. The role 3 row shows
  // no exit button, as for an owner, and its closed join mode has no effect on a member. Mode 7
  // falls through to the plain join button. A membership flag of 1 instead of true still counts as
  // a visitor.
  it.each([
    [{ isMember: true, isOwner: true }, {}, ['进入群聊']],
    [{ isMember: true, isAdmin: true }, {}, ['进入群聊', '退出']],
    [{ isMember: true, member: { role: 3 } }, { joinMode: 3 }, ['进入群聊']],
    [{ isApply: true }, { joinMode: 2 }, ['等待审核 (disabled)']],
    [{}, { joinMode: 1 }, ['申请加入']],
    [{}, { joinMode: 2 }, ['验证并加入']],
    [{}, { joinMode: 3 }, ['禁止加入 (disabled)']],
    [{}, { joinMode: 4 }, ['支付并加入']],
    [{}, { joinMode: 0 }, ['加入群聊']],
    [{}, { joinMode: 7 }, ['加入群聊']],
    [{ isMember: 1 }, { joinMode: 1 }, ['申请加入']],
  ])('%j with %j shows %j', (extra, setting, texts) => {
    // The disabled flag is folded into the text so that one string comparison covers both.
    const shown = footerButtons(detail(extra, setting)).map(
      (b) => `${b.text}${b.disabled ? ' (disabled)' : ''}`,
    );
    expect(shown).toEqual(texts);
  });

  it('the member footer is a primary enter and a danger exit', () => {
    const [enter, exit] = footerButtons(detail({ isMember: true }));
    expect(enter).toMatchObject({ primary: true, danger: false, action: 'enter' });
    expect(exit).toMatchObject({ primary: false, danger: true, action: 'exit' });
  });
});

describe('formatCtime and the member preview', () => {
  // The last row is not a date, so it has to come back unchanged instead of as NaN parts.
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05'],
    ['2023-11-02', '2023-11-02'],
    ['2026-12-31 23:59:59', '2026-12-31'],
    ['昨天', '昨天'],
  ])('%s is shown as %s', (text, shown) => {
    expect(formatCtime(text)).toBe(shown);
  });

  it('counts the members the preview leaves out', () => {
    // Empty objects are enough, since the count depends on the list's length and not on its
    // entries.
    const members = (n: number) => Array.from({ length: n }, () => ({}) as never);
    // 10 members with 6 previewed leave 4 hidden. A preview longer than the stated total, 12
    // against 10, gives 0 and not -2.
    expect(hiddenMemberCount(10, members(6))).toBe(4);
    expect(hiddenMemberCount(10, members(10))).toBe(0);
    expect(hiddenMemberCount(10, members(12))).toBe(0);
  });
});

describe('RoomInfoPageState loading', () => {
  it('a code above 1000 keeps what was loaded; codes 1 to 1000 leave no information', async () => {
    // Three replies for three loads: the one from the constructor and the two explicit refreshes
    // below. The second must leave group 504 in place and the third must clear it.
    const info = record(
      '/tarnu/mp/room/info',
      ok(infoJson()),
      { code: 2001, message: '忙' },
      {
        code: 5,
        message: '',
      },
    );
    record('/tarnu/mp/room/member/preview', ok({ members: [{ uid: 1, user: { nickname: 'a' } }] }), {
      code: 2001,
      message: '',
    });
    const state = new RoomInfoPageState('504', { nav: recordingNavigator(), dialogs: dialogs() });
    await vi.waitFor(() => expect(state.snapshot.info?.id).toBe(504));
    // One body at this point shows that building the state sends a single information request,
    // with the id as a string.
    expect(info).toEqual(['{"roomId":"504"}']);
    await state.refresh();
    expect(state.snapshot.info?.id).toBe(504);
    expect(state.snapshot.members).toHaveLength(1);
    await state.refresh();
    expect(state.snapshot.info).toBeUndefined();
    // The member list outlives the cleared information, because the two replies are judged
    // separately.
    expect(state.snapshot.members).toHaveLength(1);
  });

  it('an information request without a usable reply shows the failure view', async () => {
    // The request dies without a reply. Loading still has to end, or the page would stay on its
    // spinner.
    record('/tarnu/mp/room/info', () => HttpResponse.error());
    record('/tarnu/mp/room/member/preview', ok({ members: [] }));
    const state = new RoomInfoPageState('504', { nav: recordingNavigator(), dialogs: dialogs() });
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(state.snapshot.info).toBeUndefined();
  });
});

describe('RoomInfoPageState joining', () => {
  // One row per path through handleJoin. Mode 1 is the one that does not open the chat, because
  // applying does not yet make the user a member. Mode -1 matches no named case and behaves like a
  // free join.
  it.each([
    {
      mode: 0,
      dialog: [],
      body: { roomId: '504', options: { reason: '', answer: '' } },
      toast: '加入成功',
      chat: true,
    },
    {
      mode: 1,
      dialog: ['sheet apply 拼音？'],
      body: { roomId: '504', options: { reason: '', answer: '' } },
      toast: '申请已提交',
      chat: false,
    },
    {
      mode: 2,
      dialog: ['sheet question 拼音？'],
      body: { roomId: '504', options: { reason: '', answer: 'Shu' } },
      toast: '加入成功',
      chat: true,
    },
    {
      mode: 4,
      dialog: ['confirm 支付确认: 加入该群聊需要支付 30 火苗，确认支付吗？'],
      body: { roomId: '504', options: { reason: '', answer: '' } },
      toast: '加入成功',
      chat: true,
    },
    {
      mode: -1,
      dialog: [],
      body: { roomId: '504', options: { reason: '', answer: '' } },
      toast: '加入成功',
      chat: true,
    },
  ])('join mode $mode', async ({ mode, dialog, body, toast, chat }) => {
    // Question and fee are supplied in every mode, so a row's dialog log shows which of them that
    // mode really uses.
    const { state, nav, d } = await loaded(
      infoJson({}, { joinMode: mode, joinOption: { question: '拼音？', fee: 30 } }),
    );
    const sent = record('/tarnu/mp/room/apply', ok({ result: true }));
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.handleJoin();
    expect(d.calls).toEqual(dialog);
    // Comparing the whole list proves that exactly one application was sent, with unused options
    // as empty strings.
    expect(sent.map((b) => JSON.parse(b))).toEqual([body]);
    // The state calls showSuccess; the spy on show sees the same toast arrive with its type.
    expect(shown).toHaveBeenCalledWith(toast, 'success');
    expect(nav.calls).toEqual(chat ? ['push /chat/room/504'] : []);
  });

  // The waiting application uses the fee mode, so the test would also catch a payment dialog
  // opened before the pending check. Refusing with false and dismissing with undefined must both
  // stop the join.
  it.each([
    ['a closed group', { joinMode: 3 }, {}, dialogs()],
    ['a waiting application', { joinMode: 4 }, { isApply: true }, dialogs()],
    ['a declined fee', { joinMode: 4 }, {}, dialogs({ confirm: async () => false })],
    ['a dismissed fee dialog', { joinMode: 4 }, {}, dialogs({ confirm: async () => undefined })],
    ['a dismissed sheet', { joinMode: 2 }, {}, dialogs({ applySheet: async () => undefined })],
  ])('%s sends nothing', async (_name, setting, extra, d) => {
    const { state } = await loaded(infoJson(extra, setting), d);
    const sent = record('/tarnu/mp/room/apply', ok({ result: true }));
    await state.handleJoin();
    expect(sent).toEqual([]);
    // Busy must be released on the early exits too, otherwise the footer would stay inert.
    expect(state.snapshot.busy).toBe(false);
  });

  it('a double tap pays a fee once: the second tap is ignored until the reply', async () => {
    // Holding the resolver keeps the fee dialog open for as long as the test needs.
    let answer!: (v: boolean) => void;
    const confirm = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const d = dialogs({ confirm });
    const { state } = await loaded(infoJson({}, { joinMode: 4, joinOption: { fee: 30 } }), d);
    const sent = record('/tarnu/mp/room/apply', ok({ result: true }));
    // Neither call is awaited yet. The first marks the state busy before it reaches its first
    // await, so the second already finds the flag set and returns.
    const first = state.handleJoin();
    const second = state.handleJoin();
    expect(state.snapshot.busy).toBe(true);
    answer(true);
    await Promise.all([first, second]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(state.snapshot.busy).toBe(false);
  });

  // The null row stands for a request that fails on the network; the empty message row expects the
  // general failure text.
  it.each([
    [{ code: 2001, message: '火苗余额不足' }, '火苗余额不足'],
    [{ code: 2001, message: '' }, '操作失败'],
    [null, '网络异常，请稍后重试'],
  ])('a refused or failed join %j toasts %s and stays', async (reply, toast) => {
    const { state, nav } = await loaded(infoJson({}, { joinMode: 0 }));
    record('/tarnu/mp/room/apply', reply ?? (() => HttpResponse.error()));
    const shown = vi.spyOn(ToastUtil, 'showError');
    await state.handleJoin();
    expect(shown).toHaveBeenCalledWith(toast);
    expect(nav.calls).toEqual([]);
  });

  it('leaves after confirming and reloads; a refusal toasts its message', async () => {
    const d = dialogs();
    const { state } = await loaded(infoJson({ isMember: true }), d);
    // The first leave is refused and the second accepted, so one test covers both outcomes.
    const quit = record('/tarnu/mp/room/quit', { code: 2001, message: '' }, ok({ result: true }));
    // Registered after the first load, so the single request expected at the end is the reload
    // after the accepted leave.
    const info = record('/tarnu/mp/room/info', ok(infoJson()));
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.exitRoom();
    expect(shown).toHaveBeenCalledWith('操作失败', 'error');
    await state.exitRoom();
    expect(d.calls).toEqual(['confirm 退出群聊: 确定要退出群聊吗？', 'confirm 退出群聊: 确定要退出群聊吗？']);
    expect(quit).toEqual(['{"roomId":"504"}', '{"roomId":"504"}']);
    expect(shown).toHaveBeenCalledWith('已退出群聊', 'success');
    // exitRoom does not wait for its reload, hence the polling.
    await vi.waitFor(() => expect(info).toHaveLength(1));
  });
});

describe('RoomInfoPageState sharing and group pages', () => {
  it('copies the invitation text', async () => {
    const copied: string[] = [];
    record('/tarnu/mp/room/info', ok(infoJson({ id: 1024, title: '摄影社' })));
    record('/tarnu/mp/room/member/preview', ok({ members: [] }));
    const state = new RoomInfoPageState('1024', {
      nav: recordingNavigator(),
      dialogs: dialogs({ moreSheet: async () => 'share' }),
      // push returns the new length; void discards it so the callback fits a promise of nothing.
      copyText: async (t) => void copied.push(t),
    });
    await vi.waitFor(() => expect(state.snapshot.info).toBeDefined());
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.showMoreSheet();
    expect(copied).toEqual(['快来加入我的群聊「摄影社」，群号：1024']);
    expect(shown).toHaveBeenCalledWith('分享内容已复制，快去发给朋友吧');
  });

  it('a group sub-page opens by the loaded number and reloads when it closes', async () => {
    // The state was opened with 504 but the reply says 77, which shows that the album path uses
    // the loaded number.
    const { state, nav } = await loaded(infoJson({ isMember: true, id: 77 }));
    const info = record('/tarnu/mp/room/info', ok(infoJson({ isMember: true, id: 77 })));
    await state.openAlbums(state.snapshot.info!);
    expect(nav.calls).toEqual(['push /chat/room-albums/77']);
    // No polling is needed here: openAlbums awaits both the navigation and the reload.
    expect(info).toHaveLength(1);
  });
});
