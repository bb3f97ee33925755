import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { RoomJoinModePageState } from './RoomJoinModePageState';

const SETTING = '/tarnu/mp/room/setting/get';
const SAVE = '/tarnu/mp/room/setting/save';

async function make(setting: unknown) {
  record(SETTING, setting as never);
  const nav = recordingNavigator();
  const state = new RoomJoinModePageState('502', { nav });
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { state, nav };
}

const loaded = (joinMode: number, joinOption: object = {}) => ok({ joinMode, joinOption });

afterEach(() => {
  ToastUtil.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RoomJoinModePageState', () => {
  it.each([
    [loaded(4, { fee: 0 }), 4, ''],
    [loaded(4, { fee: 888 }), 4, '888'],
    [{ code: 2001, message: '无权限' }, 0, ''],
  ])('loads %j as mode %d with fee %j', async (reply, mode, fee) => {
    const { state } = await make(reply);
    expect(state.snapshot.selectedMode).toBe(mode);
    expect(state.snapshot.fee).toBe(fee);
    state.dispose();
  });

  it.each([
    [2, { question: ' ', answer: 'a' }, false],
    [2, { question: 'q', answer: '' }, false],
    [2, { question: 'q', answer: 'a' }, true],
    [4, { fee: '0' }, false],
    [4, { fee: '' }, false],
    [4, { fee: '100001' }, true],
    [0, {}, true],
    [3, {}, true],
  ])('mode %d with %j can save: %s', async (mode, fields: Record<string, string>, can) => {
    const { state } = await make(loaded(1));
    state.selectMode(mode);
    if (fields.question !== undefined) state.setQuestion(fields.question);
    if (fields.answer !== undefined) state.setAnswer(fields.answer);
    if (fields.fee !== undefined) state.setFee(fields.fee);
    expect(state.canSave).toBe(can);
    state.dispose();
  });

  it('keeps only digits in the fee and limits the question and answer', async () => {
    const { state } = await make(loaded(0));
    state.setFee('1a2-3.4');
    expect(state.snapshot.fee).toBe('1234');
    state.setQuestion('问'.repeat(60));
    state.setAnswer('答'.repeat(40));
    expect([state.snapshot.question.length, state.snapshot.answer.length]).toEqual([50, 30]);
    state.dispose();
  });

  it.each([
    ['the loaded mode 0 again', loaded(0), () => {}, '设置未更改'],
    [
      'blanks around the loaded question',
      loaded(2, { question: 'q', answer: 'a' }),
      (s: RoomJoinModePageState) => s.setQuestion(' q '),
      '设置未更改',
    ],
    [
      'a fee above the limit',
      loaded(0),
      (s: RoomJoinModePageState) => (s.selectMode(4), s.setFee('100001')),
      '火苗数量不能超过100000',
    ],
  ])('%s saves nothing and says so', async (_name, setting, edit, toast) => {
    const sent = record(SAVE, ok({ result: true }));
    const shown = vi.spyOn(ToastUtil, 'show');
    const { state } = await make(setting);
    edit(state);
    await state.saveSetting();
    expect(shown).toHaveBeenCalledWith(toast);
    expect(sent).toEqual([]);
    state.dispose();
  });

  it.each([
    [(s: RoomJoinModePageState) => s.selectMode(0), '{"roomId":"502","joinMode":0,"joinOption":{}}'],
    [
      (s: RoomJoinModePageState) => s.setQuestion(' 新问题 '),
      '{"roomId":"502","joinMode":2,"joinOption":{"question":"新问题","answer":"a"}}',
    ],
    [
      (s: RoomJoinModePageState) => (s.selectMode(4), s.selectPrice(888)),
      '{"roomId":"502","joinMode":4,"joinOption":{"fee":888}}',
    ],
  ])('sends only what the selected mode needs, then closes with true 800 ms later', async (edit, body) => {
    const sent = record(SAVE, ok({ result: true }));
    const { state, nav } = await make(loaded(2, { question: 'q', answer: 'a' }));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    edit(state);
    await state.saveSetting();
    expect(sent).toEqual([body]);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(800);
    expect(nav.calls).toEqual(['pop']);
    state.dispose();
  });

  it('a refused or failed save keeps the page for another try', async () => {
    record(SAVE, { code: 2001, message: '' }, () => HttpResponse.error());
    const shown = vi.spyOn(ToastUtil, 'showError');
    const { state, nav } = await make(loaded(1));
    state.selectMode(3);
    await state.saveSetting();
    await state.saveSetting();
    expect(shown.mock.calls).toEqual([['设置失败'], ['网络异常，请稍后重试']]);
    expect(state.snapshot.saving).toBe(false);
    expect(nav.calls).toEqual([]);
    state.dispose();
  });
});
