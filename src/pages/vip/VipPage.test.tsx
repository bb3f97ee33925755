/*
 * Renders the membership page with its overlay host against recorded replies and checks what a
 * user would see and tap. The three cases cover empty data, a member with benefits and notes, and
 * the purchase path from plan sheet to confirmation and back. Each case sets its replies through
 * mount before anything is rendered, and the hook after each test clears the overlays and the
 * toast.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { closeAllOverlays, OverlayHost } from '../../components/common/overlay';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { VipPage } from './VipPage';

afterEach(() => {
  // Closing overlays updates mounted React components, hence the act wrapper. Overlays and toasts
  // are opened through shared functions, so leftovers could show up in the next test's queries.
  act(() => closeAllOverlays());
  ToastUtil.dismiss();
});

/**
 * Deliberately out of order, with sort values 3, 1, 2, so the sheet test can prove the ordering.
 * The second plan lacks monthly price and promotion, and the third lacks a price as well.
 */
const PLANS = [
  { id: 3, title: '年卡', price: 1888, month_price: 157, promotion: '最划算', sort: 3 },
  { id: 1, title: '月卡', price: 300, sort: 1 },
  { id: 2, title: '季卡', sort: 2 },
];

/**
 * Both replies are registered before rendering so that they are ready for the page's first
 * request. OverlayHost sits beside the page because the sheets and dialogs are looked up in the
 * same screen.
 */
function mount(info: unknown, items: unknown) {
  record('/tarnu/mp/vip/info', info as never);
  record('/tarnu/mp/vip/items', items as never);
  render(
    <AppThemeProvider>
      <VipPage />
      <OverlayHost />
    </AppThemeProvider>,
  );
}

describe('VipPage', () => {
  it('with empty data: a non-member card, the banner and no benefits', async () => {
    mount(ok({}), ok({}));
    // The find query waits until the spinner has given way to the content; the checks after it can
    // then be synchronous.
    expect(await screen.findByText('未授权')).toBeInTheDocument();
    const card = screen.getByTestId('vip-card');
    for (const text of ['未开通', '开通会员，解锁专属特权', '邀请好友，共享专属权益', '开通会员'])
      expect(within(card).getByText(text)).toBeInTheDocument();
    expect(screen.getByText('实名认证，免费领会员')).toBeInTheDocument();
    expect(screen.getByText('暂无权益信息')).toBeInTheDocument();
    // An empty intro leaves out the whole notes section, heading included.
    expect(screen.queryByText('会员说明')).toBeNull();
  });

  it('a member: the chip, 立即续费, benefits with their icons, notes as text with line breaks', async () => {
    mount(
      ok({
        isVip: true,
        user: { nickname: '阿青' },
        info: { id: 5, status: 1, expire_time: '2027-01-01', code: 'AB12' },
        intro: '第一句。<br>第二句<b>不是标记</b>',
      }),
      ok({
        items: PLANS,
        permissions: [
          { icon: 'vip', title: '标识', description: '皇冠' },
          { icon: 'avatar', title: '头像' },
          { icon: 'pinglun', title: '评论' },
          { icon: 'shaixuan', title: '筛选' },
          { icon: 'nope' },
        ],
      }),
    );
    const card = await screen.findByTestId('vip-card');
    expect(within(card).getByText('VIP')).toBeInTheDocument();
    expect(within(card).getByText('有效期至 2027-01-01')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: /邀请码\s*AB12/ })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '立即续费' })).toBeInTheDocument();
    const icons = [...document.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'));
    // The order follows the reply, and the unknown name 'nope' falls back to 'star'.
    expect(icons).toEqual(['vip', 'avatar', 'pinglun', 'shaixuan', 'star']);
    const intro = screen.getByText(/第一句/);
    // Only the line break tag is converted; the bold tag must remain as literal characters, and
    // the next check confirms that no such element was created.
    expect(intro.textContent).toBe('第一句。\n第二句<b>不是标记</b>');
    expect(intro.querySelector('b')).toBeNull();

    // This benefit came without a description, so tapping it opens nothing, while the one tapped
    // next has a description and opens a dialog.
    await userEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '标识' }));
    const dialog = await screen.findByRole('dialog', { name: '标识' });
    expect(within(dialog).getByText('皇冠')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the sheet and the confirmation: choice, code check price, cancel keeps the choice', async () => {
    mount(ok({ info: {} }), ok({ items: PLANS }));
    // Collects the bodies of the code check requests, which lets the test count them and read what
    // was sent.
    const checks = record('/tarnu/mp/vip/code/info', ok({ price: 240 }));
    await userEvent.click(await screen.findByRole('button', { name: '开通会员' }));
    const sheet = await screen.findByRole('dialog', { name: '选择套餐' });
    // Filtering on the pressed state picks out the plan cards, since the sheet's other button has
    // no aria-pressed. All three match because nothing is chosen yet.
    const cards = within(sheet).getAllByRole('button', { pressed: false });
    expect(cards.map((c) => c.textContent)).toEqual([
      '月卡300火苗',
      '季卡0火苗',
      '年卡1888火苗约157/月最划算',
    ]);
    // Without a choice the button does nothing, so the sheet must still be open afterwards.
    await userEvent.click(within(sheet).getByRole('button', { name: '请选择套餐' }));
    expect(screen.getByRole('dialog', { name: '选择套餐' })).toBeInTheDocument();
    await userEvent.click(cards[0]!);
    await userEvent.click(within(sheet).getByRole('button', { name: '立即开通' }));

    const confirm = await screen.findByRole('dialog', { name: '确认开通会员' });
    expect(screen.queryByRole('dialog', { name: '选择套餐' })).toBeNull();
    expect(within(confirm).getByTestId('vip-confirm-price')).toHaveTextContent('300火苗');
    const field = within(confirm).getByPlaceholderText('输入邀请码');
    await userEvent.type(field, 'VM8');
    // Three characters send no request; the fourth completes the code and triggers the single
    // check, whose reply turns 300 into 240.
    expect(checks).toHaveLength(0);
    await userEvent.type(field, '8');
    expect(await within(confirm).findByText('240')).toBeInTheDocument();
    expect(JSON.parse(checks[0]!)).toEqual({ id: 1, code: 'VM88' });
    await userEvent.click(within(confirm).getByRole('button', { name: '暂不开通' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '开通会员' }));
    const again = await screen.findByRole('dialog', { name: '选择套餐' });
    expect(within(again).getByRole('button', { pressed: true })).toHaveTextContent('月卡');
    await userEvent.click(within(again).getByRole('button', { name: '立即开通' }));
    const reopened = await screen.findByRole('dialog', { name: '确认开通会员' });
    // The reduced 240 belonged to the cancelled confirmation: the plan is still selected, but its
    // price is back at 300 and the code field is empty.
    expect(within(reopened).getByTestId('vip-confirm-price')).toHaveTextContent('300火苗');
    expect(within(reopened).getByPlaceholderText('输入邀请码')).toHaveValue('');
  });
});
