import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { ApiClient } from '../../core/network/ApiClient';
import { sessionScope } from '../../core/network/SessionScope';
import type { PickedMedia } from '../../core/services/AlbumMediaPickerService';
import { UploadStatus, type UploadTask } from '../../core/services/MediaUploadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { joinModeLabel, RoomSettingPageState, type RoomSettingDialogs } from './RoomSettingPageState';

const info = (extra: Record<string, unknown> = {}) => ({
  id: 501,
  title: '摄影群',
  description: '',
  member_count: 2,
  setting: { joinMode: 1 },
  ...extra,
});

const file: PickedMedia = {
  name: 'a.png',
  mimeType: 'image/png',
  size: 1,
  path: undefined,
  previewUrl: undefined,
  blob: async () => new Blob(['a']),
};

const uploadTask = (status: UploadStatus, mediaId?: string) => ({ status, mediaId }) as unknown as UploadTask;

function dialogs(over: Partial<RoomSettingDialogs> = {}): RoomSettingDialogs {
  return {
    editText: vi.fn(async () => ' 新名字 '),
    confirm: vi.fn(async () => true),
    avatarSource: vi.fn(async () => 'gallery' as const),
    ...over,
  };
}

async function loaded(extra: Record<string, unknown>, over: Partial<RoomSettingDialogs> = {}, deps = {}) {
  record('/tarnu/mp/room/info', ok(info(extra)));
  record('/tarnu/mp/room/member/preview', ok({ members: [] }));
  const nav = recordingNavigator();
  const d = dialogs(over);
  const state = new RoomSettingPageState('501', { nav, dialogs: d, ...deps });
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return { state, nav, d };
}

afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('RoomSettingPageState', () => {
  it.each([
    [0, '允许任何人加入'],
    [1, '需要管理员审核'],
    [2, '需要回答问题'],
    [3, '不允许任何人加入'],
    [4, '付费加群'],
    [7, '允许任何人加入'],
  ])('join mode %i reads %s', (mode, label) => {
    expect(joinModeLabel(mode)).toBe(label);
  });

  it.each([
    [{ isOwner: true }, true],
    [{ isAdmin: true }, true],
    [{ member: { role: 2 } }, true],
    [{ member: { role: 1 } }, false],
    [{}, false],
  ])('the role check for %j lets the rows act: %s', async (extra, allowed) => {
    const { state, d } = await loaded(extra);
    const sent = record('/tarnu/mp/room/update', ok({ result: true }));
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.editName();
    await state.editDescription();
    expect(d.editText).toHaveBeenCalledTimes(allowed ? 2 : 0);
    expect(sent).toEqual(
      allowed ? ['{"roomId":"501","title":"新名字"}', '{"roomId":"501","description":"新名字"}'] : [],
    );
    if (!allowed) expect(shown).toHaveBeenCalledWith('仅群主和管理员可修改');
  });

  it('a blank edit sends nothing; a refused one toasts its fallback', async () => {
    const texts = ['   ', 'x'];
    const { state } = await loaded({ isOwner: true }, { editText: async () => texts.shift() });
    const sent = record('/tarnu/mp/room/update', { code: 2001, message: '' });
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.editName();
    await state.editName();
    expect(shown.mock.calls).toEqual([['内容不能为空'], ['修改失败', 'error']]);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an upload that failed', uploadTask(UploadStatus.failed), null, '头像上传失败'],
    ['an upload without media id', uploadTask(UploadStatus.success), null, '头像上传失败'],
    ['a media id that is no number', uploadTask(UploadStatus.success, 'abc'), null, '头像上传失败'],
    [
      'a refused update',
      uploadTask(UploadStatus.success, '9001'),
      { code: 2001, message: '' },
      '头像更新失败',
    ],
    ['an update without reply', uploadTask(UploadStatus.success, '9001'), 'error', '头像上传失败'],
    ['a saved avatar', uploadTask(UploadStatus.success, '9001'), ok({ result: true }), '头像更新成功'],
  ])('%s closes the loading dialog and toasts %s', async (_name, t, reply, toast) => {
    const { state } = await loaded(
      { isAdmin: true },
      {},
      { pickImage: async () => file, upload: async () => t },
    );
    const sent = record(
      '/tarnu/mp/room/update',
      reply === 'error' ? () => HttpResponse.error() : (reply ?? ok()),
    );
    const loading = vi.spyOn(ToastUtil, 'showLoading');
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.showAvatarPicker();
    expect(loading).toHaveBeenCalledTimes(1);
    expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    expect(shown).toHaveBeenLastCalledWith(toast, toast === '头像更新成功' ? 'success' : 'error');
    if (reply !== null) expect(sent).toEqual(['{"roomId":"501","logo":9001}']);
  });

  describe('when the session ends during the avatar change', () => {
    afterEach(() => {
      ApiClient.instance.token = null;
    });

    it('an upload answered with a forced re-login leaves no loading dialog and does nothing more', async () => {
      ApiClient.instance.token = 'token-1';
      const uploads = record('/tarnu/mp/media/upload', {
        code: 200000001,
        message: '请重新登录',
        data: null,
      });
      const updates = record('/tarnu/mp/room/update', ok());
      const { state } = await loaded({ isAdmin: true }, {}, { pickImage: async () => file });
      const shown = vi.spyOn(ToastUtil, 'show');
      void state.showAvatarPicker();
      await vi.waitFor(() => expect(uploads).toHaveLength(1));
      await vi.waitFor(() => expect(ApiClient.instance.token).toBeNull());
      expect(ToastUtil.getSnapshot().loadings).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ToastUtil.getSnapshot().loadings).toEqual([]);
      expect(updates).toEqual([]);
      expect(shown).not.toHaveBeenCalled();
    });

    it("a file still being read when the session ends is never sent, under the next account's token or none", async () => {
      ApiClient.instance.token = 'token-1';
      const uploads = record('/tarnu/mp/media/upload', ok({ mediaId: 9001 }));
      let read!: () => void;
      const slow: PickedMedia = {
        ...file,
        blob: () => new Promise<Blob>((resolve) => (read = () => resolve(new Blob(['a'])))),
      };
      const { state } = await loaded({ isAdmin: true }, {}, { pickImage: async () => slow });
      void state.showAvatarPicker();
      await vi.waitFor(() => expect(read).toBeDefined());
      sessionScope.end();
      ApiClient.instance.token = 'token-2';
      read();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(uploads).toEqual([]);
      expect(ToastUtil.getSnapshot().loadings).toEqual([]);
    });
  });

  it('a cancelled pick shows no loading dialog and no message', async () => {
    const { state } = await loaded({ isOwner: true }, {}, { pickImage: async () => undefined });
    const loading = vi.spyOn(ToastUtil, 'showLoading');
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.showAvatarPicker();
    expect(loading).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it('reloads only when the join-mode editor answers true', async () => {
    const { state, nav } = await loaded({ isOwner: true });
    const reload = record('/tarnu/mp/room/info', ok(info({ isOwner: true })));
    const answers: unknown[] = [undefined, true];
    nav.push = async (path: string) => {
      nav.calls.push(`push ${path}`);
      return answers.shift() as never;
    };
    await state.openJoinMode();
    expect(reload).toHaveLength(0);
    await state.openJoinMode();
    expect(reload).toHaveLength(1);
    expect(nav.calls).toEqual(['push /chat/join-mode/501', 'push /chat/join-mode/501']);
  });

  it.each([
    [{ isOwner: true }, true, '/tarnu/mp/room/dismiss', '群聊已解散', ['pop']],
    [{ isAdmin: true }, true, '/tarnu/mp/room/quit', '已退出群聊', ['pop']],
    [{}, false, '/tarnu/mp/room/quit', '已退出群聊', ['go /chat']],
  ])('%j leaves with %s below it', async (extra, canPop, path, toast, calls) => {
    const { state, nav, d } = await loaded(extra);
    nav.canPopValue = canPop;
    const sent = record(path, ok({ result: true }));
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.onDangerTap();
    expect(d.confirm).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['{"roomId":"501"}']);
    expect(shown).toHaveBeenCalledWith(toast, 'success');
    expect(nav.calls).toEqual(calls);
  });

  it('a load without a usable reply clears the loading flag and toasts', async () => {
    record('/tarnu/mp/room/info', () => HttpResponse.error());
    record('/tarnu/mp/room/member/preview', ok({ members: [] }));
    const shown = vi.spyOn(ToastUtil, 'show');
    const state = new RoomSettingPageState('501', { nav: recordingNavigator(), dialogs: dialogs() });
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(shown).toHaveBeenCalledWith('网络异常，请稍后重试', 'error');
  });
});
