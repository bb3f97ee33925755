/*
 * Runs `BindMiniAppPageState` with its default service against mocked HTTP replies, so the tests
 * cover reply parsing as well as the state's own rules. Only the navigator and the confirmation
 * are replaced. Successive replies given to `record` answer successive requests, and the array it
 * returns holds the request bodies, which shows both what was sent and that nothing was sent.
 * Toasts are read from the shared `ToastUtil`.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, record, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { BindMiniAppPageState } from './BindMiniAppPageState';

const QUERY = '/tarnu/mp/user/bind/query';
const BIND = '/tarnu/mp/user/bind/shortcode';
const UNBIND = '/tarnu/mp/user/unbind';

// The toast outlives a test because `ToastUtil` is shared, so a leftover one could satisfy the
// next test's expectation.
afterEach(() => ToastUtil.dismiss());

describe('BindMiniAppPageState', () => {
  // `answer` is what the user replies to the unbind confirmation.
  function make(answer = true) {
    const nav = recordingNavigator();
    return { state: new BindMiniAppPageState({ nav, dialogs: { confirm: async () => answer } }), nav };
  }

  it('reads the payload from "data", else from the reply itself', async () => {
    // The first reply wraps its payload in "data"; the second has `info` and `profile` at the top
    // level. Its empty `info` means unbound, even though a profile is present.
    record(QUERY, ok({ info: { uid: '50001' }, profile: { nickname: '小满' } }), {
      code: 0,
      info: {},
      profile: { nickname: 'x' },
    });
    const { state, nav } = make();
    await state.loadBinding();
    expect(state.isBound).toBe(true);
    expect(state.boundUid).toBe(50001);
    state.openBoundProfile();
    expect(nav.calls).toEqual(['push /my/profile-view/50001']);
    await state.loadBinding();
    expect(state.isBound).toBe(false);
  });

  it('keeps a bound account bound when a query is refused or fails', async () => {
    const { state } = make();
    record(QUERY, ok({ info: { uid: 5 }, profile: {} }), { code: 1001, message: '繁忙' });
    // The first load binds uid 5, and the second gets the refusal with code 1001.
    await state.loadBinding();
    await state.loadBinding();
    expect(state.isBound).toBe(true);
    server.use(http.post(`${API}${QUERY}`, () => HttpResponse.error()));
    await state.loadBinding();
    expect(state.isBound).toBe(true);
    // A failed query must end the spinner too, or the page would stay stuck on it.
    expect(state.snapshot.loading).toBe(false);
    expect(ToastUtil.getSnapshot().toast).toMatchObject({
      icon: 'error',
      message: '绑定信息加载失败，请稍后重试',
    });
  });

  it('applies only the newest query', async () => {
    let n = 0;
    server.use(
      http.post(`${API}${QUERY}`, async () => {
        n += 1;
        // The first request answers "unbound" after 60 ms, the second answers uid 9 at once. The
        // older reply thus arrives last and would overwrite the newer one if it were applied.
        if (n === 1) {
          await delay(60);
          return HttpResponse.json(ok({ info: {}, profile: {} }) as never);
        }
        return HttpResponse.json(ok({ info: { uid: 9 }, profile: {} }) as never);
      }),
    );
    const { state } = make();
    await Promise.all([state.loadBinding(), state.loadBinding()]);
    expect(state.boundUid).toBe(9);
  });

  it('binds with the trimmed code and reloads', async () => {
    const binds = record(BIND, ok({ result: true }));
    record(QUERY, ok({ info: { uid: 7 }, profile: {} }));
    const { state } = make();
    state.setShortCode('   ');
    await state.bind();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('请输入小程序专属码');
    state.setShortCode('  MP2024 ');
    await state.bind();
    // One entry only: the blank code stopped at the toast and sent no request.
    expect(binds).toEqual(['{"shortCode":"MP2024"}']);
    expect(state.snapshot.shortCode).toBe('');
    expect(state.isBound).toBe(true);
  });

  it.each([
    [{ code: 1001, message: '专属码无效' }, '专属码无效'],
    [{ code: 0, data: { result: false }, message: ' ' }, '绑定失败，请检查专属码'],
  ])('a refused bind %j keeps the input', async (reply, toast) => {
    // The second case is accepted by its code but carries `result: false`, and its blank message
    // gives way to the fallback text.
    record(BIND, reply);
    const { state } = make();
    state.setShortCode('abc');
    await state.bind();
    expect(ToastUtil.getSnapshot().toast).toMatchObject({ icon: 'error', message: toast });
    expect(state.snapshot).toMatchObject({ shortCode: 'abc', submitting: false });
  });

  it('unbinds a usable uid as an integer, after the confirmation only', async () => {
    const unbinds = record(UNBIND, ok({ result: true }));
    const bound = ok({ info: { uid: '50001' }, profile: {} });
    // Three queries are expected: one load for `no`, one for `yes`, and the reload that follows
    // the successful unbind.
    record(QUERY, bound, bound, ok({ info: {}, profile: {} }));
    const no = make(false);
    await no.state.loadBinding();
    await no.state.unbind();
    expect(unbinds).toEqual([]);
    const yes = make();
    await yes.state.loadBinding();
    await yes.state.unbind();
    // The uid arrives as the string '50001' and leaves as a number.
    expect(unbinds).toEqual(['{"uid":50001}']);
    expect(yes.state.isBound).toBe(false);
  });

  it('never unbinds without a usable uid', async () => {
    const unbinds = record(UNBIND, ok({ result: true }));
    record(QUERY, ok({ info: { uid: 'abc', other: 1 }, profile: {} }));
    const { state, nav } = make();
    await state.loadBinding();
    // Bound although 'abc' gives no usable uid; both unbinding and opening the profile then do
    // nothing.
    expect(state.isBound).toBe(true);
    await state.unbind();
    state.openBoundProfile();
    expect(unbinds).toEqual([]);
    expect(nav.calls).toEqual([]);
  });
});
