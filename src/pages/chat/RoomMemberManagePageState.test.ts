import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { holdPost } from '../../../test/replies';
import { recordingNavigator } from '../../../test/navigation';
import { RoomMemberPreview } from '../../core/services/MessageService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { filterMembers, RoomMemberManagePageState } from './RoomMemberManagePageState';

const member = (uid: number, role: number, nickname = `用户${uid}`) => ({ uid, role, user: { nickname } });
const MEMBERS = [member(10001, 3, '群主'), member(910, 2, 'Alice'), member(20001, 1, 'abc小林')];

async function loaded(isOwner: boolean, confirm = vi.fn(async () => true)) {
  record('/tarnu/mp/room/info', ok({ id: 505, isOwner }));
  record('/tarnu/mp/room/member/list', ok({ members: MEMBERS }));
  const state = new RoomMemberManagePageState('505', { nav: recordingNavigator(), dialogs: { confirm } });
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { state, confirm };
}

afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('filterMembers', () => {
  const members = MEMBERS.map((m) => RoomMemberPreview.fromJson(m));
  it.each([
    ['AB', [20001]],
    ['10', [10001, 910]],
    ['  ', [10001, 910, 20001]],
    [' alice ', [910]],
    ['没有', []],
  ])('%j keeps %j', (keyword, uids) => {
    expect(filterMembers(members, keyword).map((m) => m.uid)).toEqual(uids);
  });
});

describe('RoomMemberManagePageState', () => {
  it('only the owner manages, and never the owner row', async () => {
    const owner = (await loaded(true)).state;
    expect(owner.snapshot.members.map((m) => owner.canManage(m))).toEqual([false, true, true]);
    const admin = (await loaded(false)).state;
    expect(admin.snapshot.members.map((m) => admin.canManage(m))).toEqual([false, false, false]);
  });

  it('an admin becomes a member and a member an admin, after confirming', async () => {
    const { state, confirm } = await loaded(true);
    const sent = record('/tarnu/mp/room/member/role', ok({ result: true }));
    const [, admin, plain] = state.snapshot.members;
    await state.changeRole(admin!);
    await state.changeRole(plain!);
    expect(confirm.mock.calls).toEqual([
      ['取消管理员', '确定调整 Alice 的角色吗？'],
      ['设置管理员', '确定调整 abc小林 的角色吗？'],
    ]);
    expect(sent).toEqual(['{"roomId":"505","uid":910,"role":1}', '{"roomId":"505","uid":20001,"role":2}']);
  });

  it('one role change at a time: the busy flag is checked before and after the dialog', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    const confirm = vi.fn(() => new Promise<boolean>((r) => answers.push(r)));
    const { state } = await loaded(true, confirm);
    const role = holdPost('/tarnu/mp/room/member/role', { code: 0, message: '', data: { result: true } });
    const [, admin, plain] = state.snapshot.members;
    const first = state.changeRole(admin!);
    const second = state.changeRole(plain!); // asks too: nothing runs yet
    answers[0]!(true);
    await vi.waitFor(() => expect(role.bodies).toHaveLength(1));
    expect(state.snapshot.busy).toBe(true);
    await state.changeRole(plain!); // busy: no dialog at all
    answers[1]!(true); // answered while busy: nothing is sent
    await second;
    role.release();
    await first;
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(role.bodies).toEqual(['{"roomId":"505","uid":910,"role":1}']);
    expect(state.snapshot.busy).toBe(false);
  });

  it.each([
    [{ code: 2001, message: '' }, []],
    [{ code: 2001, message: '无权限' }, [['无权限', 'error']]],
    [null, [['操作失败，请重试', 'error']]],
  ])('a role change answered %j toasts %j and clears the busy flag', async (reply, toasts) => {
    const { state } = await loaded(true);
    record('/tarnu/mp/room/member/role', reply ?? (() => HttpResponse.error()));
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.changeRole(state.snapshot.members[2]!);
    expect(shown.mock.calls).toEqual(toasts);
    expect(state.snapshot.busy).toBe(false);
  });

  it('removes after confirming and reloads; a declined confirmation sends nothing', async () => {
    const { state, confirm } = await loaded(true);
    const sent = record('/tarnu/mp/room/member/kick', ok({ result: true }));
    const reload = record('/tarnu/mp/room/member/list', ok({ members: MEMBERS.slice(0, 2) }));
    confirm.mockResolvedValueOnce(false);
    await state.removeMember(state.snapshot.members[2]!);
    await state.removeMember(state.snapshot.members[2]!);
    expect(confirm).toHaveBeenLastCalledWith('移除成员', '确定要将 abc小林 移出群聊吗？');
    expect(sent).toEqual(['{"roomId":"505","uid":20001}']);
    await vi.waitFor(() => expect(reload).toHaveLength(1));
  });

  it('a refused load toasts once and clears the owner flag', async () => {
    record('/tarnu/mp/room/info', { code: 2001, message: '' });
    record('/tarnu/mp/room/member/list', { code: 2001, message: '' });
    const shown = vi.spyOn(ToastUtil, 'show');
    const state = new RoomMemberManagePageState('505', {
      nav: recordingNavigator(),
      dialogs: { confirm: async () => true },
    });
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(shown.mock.calls).toEqual([['群成员加载失败，请重试', 'error']]);
    expect(state.snapshot).toMatchObject({ isOwner: false, members: [] });
  });
});
