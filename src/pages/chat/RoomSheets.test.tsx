import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { record } from '../../../test/msw';
import { holdPost } from '../../../test/replies';
import { renderWithOverlayHost } from '../../../test/overlay';
import { overlayStack } from '../../components/common/overlay';
import { MessageService } from '../../core/services/MessageService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { ROOM_REPORT_TYPES } from '../../components/common/ReportSheet';
import { showRoomReportSheet } from './RoomSheets';

const REPORT = '/tarnu/mp/album/report/send';
const toast = () => ToastUtil.getSnapshot().toast;
const sheet = () => screen.queryByRole('dialog', { name: '违规举报' });

/** The sheet as the group page opens it, sending through the real service. */
async function open(owner = { mounted: true }) {
  const service = new MessageService();
  const closed = showRoomReportSheet(owner, (type, reason) => service.reportRoom('501', type, reason));
  await screen.findByRole('dialog', { name: '违规举报' });
  return { closed };
}

async function fill(type: string | null, reason: string) {
  if (type) await userEvent.click(screen.getByRole('button', { name: type }));
  fireEvent.change(screen.getByRole('textbox', { name: '举报原因' }), { target: { value: reason } });
}

const submit = () => userEvent.click(screen.getByRole('button', { name: '提交举报' }));

beforeEach(() => {
  renderWithOverlayHost();
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  ToastUtil.dismiss();
});

describe('the group report sheet', () => {
  it("offers the group's twelve categories and refuses a missing type or a short reason", async () => {
    const bodies = record(REPORT);
    await open();
    expect(screen.getAllByRole('button', { pressed: false }).map((c) => c.textContent)).toEqual([
      ...ROOM_REPORT_TYPES,
    ]);
    expect(screen.getByPlaceholderText('请输入举报原因（不少于5个字）')).toHaveAttribute('maxlength', '300');
    await fill(null, '足够长的原因');
    await submit();
    expect(toast()?.message).toBe('请选择投诉类型');
    await fill('骚扰', '  四个字呀  ');
    await submit();
    expect(toast()?.message).toBe('举报原因不能少于5个字哦');
    expect(bodies).toEqual([]);
  });

  it('sends one request at a time with the trimmed reason; the answer closes the sheet', async () => {
    const held = holdPost(REPORT, { code: 0, message: '', data: true });
    const { closed } = await open();
    await fill('混淆他人投诉', ' 五个字的话 ');
    await submit();
    await userEvent.click(screen.getByRole('button', { name: '提交中' }));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0]!)).toEqual({
      target: { roomId: '501', type: 'room' },
      report: { type: '混淆他人投诉', reason: '五个字的话' },
    });
    held.release();
    await closed;
    expect(toast()).toMatchObject({ message: '举报已提交', icon: 'success' });
    expect(held.bodies).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof record>[1], string, 'success' | 'error']>([
    ['a code up to 1000', { code: 5, message: '' }, '举报已提交', 'success'],
    ['a refusal without a message', { code: 2001, message: '' }, '举报失败', 'error'],
    ['a refusal', { code: 2001, message: '已举报过' }, '已举报过', 'error'],
  ])('%s closes the sheet and tells so', async (_name, reply, message, icon) => {
    record(REPORT, reply);
    const { closed } = await open();
    await fill('其他', '五个字的话');
    await submit();
    await closed;
    expect(toast()).toMatchObject({ message, icon });
  });

  it('a request without an answer keeps the sheet for another try', async () => {
    record(REPORT, () => HttpResponse.error());
    await open();
    await fill('欺诈', '骗我充值了火苗');
    await submit();
    await waitFor(() => expect(toast()).toMatchObject({ message: '网络异常，请稍后重试', icon: 'error' }));
    expect(sheet()).not.toBeNull();
    expect(screen.getByRole('button', { name: '提交举报' })).toBeEnabled();
  });

  it('an answer after the sheet was dismissed, or the page left, shows nothing', async () => {
    const held = holdPost(REPORT, { code: 0, message: '', data: true });
    const { closed } = await open();
    await fill('其他', '五个字的话');
    await submit();
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    act(() => overlayStack.closeAll());
    await closed;
    held.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(toast()).toBeNull();

    const page = { mounted: true };
    const again = holdPost(REPORT, { code: 0, message: '', data: true });
    const second = await open(page);
    await fill('其他', '五个字的话');
    await submit();
    await waitFor(() => expect(again.bodies).toHaveLength(1));
    page.mounted = false;
    again.release();
    await second.closed;
    expect(toast()).toBeNull();
  });
});
