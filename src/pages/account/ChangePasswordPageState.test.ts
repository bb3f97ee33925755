import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, record, server } from '../../../test/msw';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { ChangePasswordPageState, changePasswordProblem } from './ChangePasswordPageState';

const PATH = '/tarnu/mp/user/changePassword';

function make() {
  let backs = 0;
  const state = new ChangePasswordPageState({ back: () => void backs++ });
  return { state, backs: () => backs };
}

function fill(
  state: ChangePasswordPageState,
  oldPassword: string,
  password: string,
  repeatPassword = password,
) {
  state.setField('oldPassword', oldPassword);
  state.setField('password', password);
  state.setField('repeatPassword', repeatPassword);
}

afterEach(() => ToastUtil.dismiss());

describe('changePasswordProblem', () => {
  it.each([
    ['', 'x', 'y', '请输入当前密码'],
    ['old', '12345', '12345', '新密码长度应为6-20位'],
    ['old', '1'.repeat(21), '1'.repeat(21), '新密码长度应为6-20位'],
    ['old', '123456', '123457', '两次新密码不一致'],
    ['old', '123456', '123456', null],
    ['old', '1'.repeat(20), '1'.repeat(20), null],
  ])('%j / %j / %j → %j', (oldPassword, password, repeatPassword, problem) =>
    expect(changePasswordProblem({ oldPassword, password, repeatPassword })).toBe(problem),
  );
});

describe('ChangePasswordPageState', () => {
  it('trims the three texts before the checks and the request', async () => {
    const bodies = record(PATH, { code: 0, message: '修改成功', data: { result: true } });
    const { state, backs } = make();
    // " 12345 " is 5 characters once trimmed
    fill(state, ' old ', ' 12345 ');
    await state.submit();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('新密码长度应为6-20位');
    fill(state, '   ', '123456');
    await state.submit();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('请输入当前密码');
    expect(bodies).toEqual([]);

    fill(state, ' old pw ', ' 123456 ', '123456');
    await state.submit();
    expect(bodies).toEqual(['{"oldPassword":"old pw","password":"123456","repeatPassword":"123456"}']);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('密码修改成功');
    expect(backs()).toBe(1);
  });

  it.each([
    [{ code: 1018, message: '原密码错误' }, '原密码错误'],
    [{ code: 5, message: '' }, '修改失败，请稍后重试'],
    [{ code: 1, message: '稍后' }, '稍后'],
  ])('stays on the page for %j', async (reply, toast) => {
    record(PATH, reply);
    const { state, backs } = make();
    fill(state, 'old', '123456');
    await state.submit();
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    expect(backs()).toBe(0);
    expect(state.snapshot).toMatchObject({ oldPassword: 'old', password: '123456', submitting: false });
  });

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a reply without a text message', () => HttpResponse.json({ code: 0 })],
  ])('reports %s as a network problem', async (_n, reply) => {
    server.use(http.post(`${API}${PATH}`, reply));
    const { state } = make();
    fill(state, 'old', '123456');
    await state.submit();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('网络异常，请稍后重试');
  });

  it('sends one request at a time', async () => {
    const bodies = record(PATH, { code: 0, message: '', data: true });
    const { state } = make();
    fill(state, 'old', '123456');
    await Promise.all([state.submit(), state.submit()]);
    expect(bodies).toHaveLength(1);
  });
});
