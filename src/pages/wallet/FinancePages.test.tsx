/*
 * Renders the revenue calendar, withdraw settings and finance detail pages and checks what a user
 * sees while loading, after success and after failure. Each test first sets the raw reply of one
 * endpoint, then mounts the page inside the theme with an overlay host and works through roles and
 * visible text. The pages build their own states and services, so a test covers the way from JSON
 * to screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { API, server } from '../../../test/msw';
import { closeAllOverlays, OverlayHost } from '../../components/common/overlay';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { FinanceDetailPage } from './FinanceDetailPage';
import { RevenueCalendarPage } from './RevenueCalendarPage';
import { WithdrawSettingPage } from './WithdrawSettingPage';

// A sheet may still be open when a test ends; closing it keeps it out of the next one. It runs in
// act because closing updates rendered components.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Takes text, not an object, so that 12.0 reaches the page as written; JSON.stringify would send
 * 12. A later call for the same path takes precedence, which is how the retry tests switch from
 * failure to success.
 */
function answer(path: string, text: string) {
  server.use(
    http.post(
      `${API}/tarnu/mp/${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

/**
 * Sheets are rendered by the host next to the page, so without it the picker test would find no
 * dialog.
 */
function mount(page: ReactNode) {
  render(
    <AppThemeProvider>
      {page}
      <OverlayHost />
    </AppThemeProvider>,
  );
}

describe('RevenueCalendarPage', () => {
  it('lays out the month Sunday first with its blanks, amounts and the named day card', async () => {
    answer(
      'finance/calendar',
      '{"code":0,"data":{"monthStat":{"2026-08-01":{"amount":12.0},"2026-08-02":{"amount":12.5}},"todayStat":{"date":"2026-08-02","outcomeItems":[{"biz_title":"购买","num":2,"amount":12.0}]}}}',
    );
    // Date months count from zero, so 7 is August. The fixed clock makes the page open on the
    // month used in the reply.
    mount(<RevenueCalendarPage deps={{ now: () => new Date(2026, 7, 20, 12) }} />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('2026年8月')).toBeInTheDocument();
    // 1 August 2026 is a Saturday: six blanks before it
    const first = document.querySelector('[data-date="2026-08-01"]')!;
    // Children count from zero: the blanks take 0 to 5 and the first day is child 6.
    expect(first.parentElement!.children[6]).toBe(first);
    expect(document.querySelectorAll('[data-date]')).toHaveLength(31);
    // Day number and amount are adjacent spans, so their texts run together: 1, then +12. The cell
    // shortens 12.0 to 12, whereas the day card further down keeps 12.0.
    expect(first).toHaveTextContent('1+12');
    expect(document.querySelector('[data-date="2026-08-02"]')).toHaveTextContent('2+12.5');
    // The clock says the 20th, yet the 2nd is pressed: the selection follows the date in
    // todayStat.
    expect(document.querySelector('[data-date="2026-08-02"]')).toHaveAttribute('aria-pressed', 'true');
    // The card opens on income, for which the reply has no items; the purchase appears only after
    // switching to spending.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '支出' }));
    const row = screen.getByTestId('day-row');
    expect(within(row).getByText('12.0')).toBeInTheDocument();
    expect(within(row).getByText('2')).toBeInTheDocument();
  });

  it('a failed month shows the error view; 重试 loads again', async () => {
    answer('finance/calendar', '{"code":1001,"message":""}');
    mount(<RevenueCalendarPage deps={{ now: () => new Date(2026, 7, 20, 12) }} />);
    expect(await screen.findByText('加载失败，请重试')).toBeInTheDocument();
    // Set before the click, since the retry sends its request at once. Empty data still counts as
    // a loaded month.
    answer('finance/calendar', '{"code":0,"data":{}}');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('2026年8月')).toBeInTheDocument();
  });
});

describe('WithdrawSettingPage', () => {
  it('shows only a spinner while loading, then the fields of the way and the picker', async () => {
    answer(
      'user/withdraw/list',
      '{"code":0,"data":{"withdrawList":[{"value":100,"title":"银行卡"},{"value":300,"title":"微信"}],"withdrawMap":{}}}',
    );
    mount(<WithdrawSettingPage />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // Saving is not offered until the ways have loaded.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    // Nothing has been tapped yet: with an empty withdrawMap the first listed way is the selected
    // one.
    expect(await screen.findByLabelText('银行卡号')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入完整的银行名称')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /银行卡/ }));
    const sheet = await screen.findByRole('dialog', { name: '请选择提现方式' });
    expect(within(sheet).getByRole('button', { name: /银行卡/ })).toHaveAttribute('aria-pressed', 'true');
    // Choosing another way replaces the fields, so the bank card number must be gone afterwards.
    await userEvent.click(within(sheet).getByRole('button', { name: '微信' }));
    expect(await screen.findByLabelText('微信号')).toBeInTheDocument();
    expect(screen.queryByLabelText('银行卡号')).toBeNull();
  });

  it('without options the way card shows its placeholder and does nothing', async () => {
    // The reply has no withdrawList at all, so there is nothing to pick and tapping the card must
    // open no sheet.
    answer('user/withdraw/list', '{"code":0,"data":{}}');
    mount(<WithdrawSettingPage />);
    const card = await screen.findByRole('button', { name: /请选择提现方式/ });
    await userEvent.click(card);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('FinanceDetailPage', () => {
  it('spins from the first frame, then shows 暂无记录 for an empty tab', async () => {
    // Without page numbers both default to 1, and 1 < 1 means no further page.
    answer('finance/log', '{"code":0,"data":{"items":[]}}');
    mount(<FinanceDetailPage />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '收入' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('暂无记录')).toBeInTheDocument();
  });

  it('a failed first page shows the error view; 重试 loads page 1 again', async () => {
    answer('finance/log', '{"code":1001,"message":"暂不可用"}');
    mount(<FinanceDetailPage />);
    // A message from the server is shown as it is; the calendar test above covers the empty
    // message, which gets the fixed text.
    expect(await screen.findByText('暂不可用')).toBeInTheDocument();
    answer('finance/log', '{"code":0,"data":{"items":[]}}');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无记录')).toBeInTheDocument();
  });
});
