import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../core/network/ApiResponse';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { submitRoomReport } from './RoomSheets';

function sheet(open = true) {
  return { isOpen: open, close: vi.fn() };
}

afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('submitRoomReport', () => {
  it.each([
    [null, '足够长的原因', '请选择投诉类型'],
    ['骚扰', '  四个字呀  ', '举报原因不能少于5个字哦'],
  ])('refuses type %j with reason %j: %s', async (type, reason, toast) => {
    const send = vi.fn();
    const shown = vi.spyOn(ToastUtil, 'show');
    expect(await submitRoomReport(type, reason, send, sheet(), { mounted: true })).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(toast);
  });

  it.each([
    [new ApiResponse(0, ''), '举报已提交', 'success'],
    [new ApiResponse(5, ''), '举报已提交', 'success'],
    [new ApiResponse(2001, ''), '举报失败', 'error'],
    [new ApiResponse(2001, '已举报过'), '已举报过', 'error'],
  ])('sends the trimmed reason and closes on the answer %j', async (reply, toast, icon) => {
    const send = vi.fn(async () => reply as ApiResponse<boolean>);
    const shown = vi.spyOn(ToastUtil, 'show');
    const s = sheet();
    await submitRoomReport('混淆他人投诉', ' 五个字的话 ', send, s, { mounted: true });
    expect(send).toHaveBeenCalledWith('混淆他人投诉', '五个字的话');
    expect(s.close).toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(toast, icon);
  });

  it('an answer after the sheet was closed shows nothing', async () => {
    const shown = vi.spyOn(ToastUtil, 'show');
    const s = sheet(false);
    await submitRoomReport('其他', '五个字的话', async () => new ApiResponse(0, '', true), s, {
      mounted: true,
    });
    expect(s.close).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });
});
