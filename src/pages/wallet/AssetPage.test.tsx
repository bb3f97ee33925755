/*
 * Renders the wallet page and the charge intro page in full and uses them as a user would, with
 * the network answered by mock handlers. The replies are registered before mounting. Dialogs
 * appear in an OverlayHost placed beside the page, so they are found by role on the same screen.
 * The withdrawal tests walk from the notice to the amount dialog and record what is actually sent.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import { toastText } from '../../../test/replies';
import { closeAllOverlays, OverlayHost } from '../../components/common/overlay';
import { platform } from '../../core/platform';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ChargeIntroPage } from './ChargeIntroPage';
import { AssetPage } from './AssetPage';

afterEach(() => {
  // Open overlays are held outside the rendered page, so they are closed explicitly; act lets the
  // host, if still mounted, process the change.
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

/**
 * Takes the reply as raw JSON text, so the content type has to be set by hand; a plain string body
 * would otherwise be sent as text. A later call for the same path takes precedence over an earlier
 * one.
 */
function answer(path: string, text: string) {
  server.use(
    http.post(
      `${API}/tarnu/mp/${path}`,
      () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

function mount(page: React.ReactNode) {
  render(
    <AppThemeProvider>
      {page}
      <OverlayHost />
    </AppThemeProvider>,
  );
}

describe('AssetPage', () => {
  it('shows the hero from the first frame with a spinner, then the balance and the task centre', async () => {
    answer(
      'finance/overview',
      '{"code":0,"data":{"overview":{"available":1280,"availableBalance":12.5,"todayReward":35},"rules":[{"biz_title":"每日签到","description":"签到","extend":{"action":"SIGN","title":"去签到","remain":2}}]}}',
    );
    mount(<AssetPage />);
    // These three checks run without waiting, before the reply can arrive, so they see the default
    // coin name, a zero balance and the spinner.
    expect(screen.getByText('总资产（火苗）')).toBeInTheDocument();
    expect(screen.getByText('≈ ¥0.00')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('任务中心')).toBeInTheDocument();
    expect(screen.getByTestId('asset-balance')).toHaveTextContent('1280');
    // The big number comes from available and the yuan line from availableBalance: 12.5 is shown
    // with two decimals as 12.50.
    expect(screen.getByText('≈ ¥12.50')).toBeInTheDocument();
    expect(screen.getByText('今日收益 +35')).toBeInTheDocument();
    expect(screen.getByText('今日剩余2次')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /每日签到/ })).toBeInTheDocument();
  });

  it('an empty task list shows nothing under the hero; no reward pill at 0; the help falls back', async () => {
    answer('finance/overview', '{"code":0,"data":{"overview":{"available":3},"setting":{"name":"金币"}}}');
    mount(<AssetPage />);
    expect(await screen.findByText('总资产（金币）')).toBeInTheDocument();
    // Waiting for the loaded balance comes first; the absence checks below would also pass while
    // the page is still loading.
    await screen.findByText('3');
    expect(screen.queryByText('任务中心')).toBeNull();
    expect(screen.queryByText(/今日收益/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '说明' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('暂无说明')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed load shows the error view; 重试 loads again', async () => {
    server.use(http.post(`${API}/tarnu/mp/finance/overview`, () => HttpResponse.error()));
    mount(<AssetPage />);
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    // The new handler goes ahead of the failing one, so the same path now succeeds when 重试 asks
    // again.
    answer('finance/overview', '{"code":0,"data":{"overview":{"available":9}}}');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('asset-balance')).toHaveTextContent('9');
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });

  it('the amount dialog keeps only the digits typed and stays open on a refusal', async () => {
    answer(
      'finance/overview',
      '{"code":0,"data":{"overview":{"availableBalance":100},"setting":{"min_withdraw":10}}}',
    );
    const bodies: string[] = [];
    server.use(
      http.post(`${API}/tarnu/mp/withdraw/confirm`, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ code: 1001, message: '额度不正确' });
      }),
    );
    mount(<AssetPage />);
    await screen.findByText('≈ ¥100.00');
    await userEvent.click(screen.getByRole('button', { name: '提现' }));
    const notice = await screen.findByRole('dialog');
    // The 10 in the notice comes from min_withdraw in the reply above.
    expect(notice).toHaveTextContent('账户余额大于10元才可提现，每天可提现一次，确定提现？');
    await userEvent.click(within(notice).getByRole('button', { name: '确定' }));
    const input = await screen.findByPlaceholderText('请输入提现额度(火苗)');
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // everything but digits is dropped as it is typed, so "-5", "1e999" and "0x10" never leave
    const cases: [string, string][] = [
      ['-5', '5'],
      ['1e999', '1999'],
      ['0x10', '010'],
      [' 1e2 ', '12'],
    ];
    for (const [typed, kept] of cases) {
      await userEvent.clear(input);
      // Typing sends one key at a time and the filter runs after each: "1e999" goes 1, 1, 19, 199,
      // 1999. The field is cleared first so that cases do not add up.
      await userEvent.type(input, typed);
      expect(input).toHaveValue(kept);
    }
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByRole('button', { name: '提交' });
    // Gives the refusal time to arrive and be handled, so the checks below see the dialog as it is
    // afterwards.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The last case left 12 in the field, and it is sent once, as text and not as a number.
    expect(bodies).toEqual(['{"amount":"12"}']);
    expect(screen.getByPlaceholderText('请输入提现额度(火苗)')).toHaveValue('12');
  });
});

it('a busy 提交 keeps its name and sends nothing more', async () => {
  answer('finance/overview', '{"code":0,"data":{"overview":{"availableBalance":100}}}');
  const bodies: string[] = [];
  let open!: () => void;
  // Holds the reply back until open() is called, which keeps the submit button busy for as long as
  // the test needs.
  const gate = new Promise<void>((r) => (open = r));
  server.use(
    http.post(`${API}/tarnu/mp/withdraw/confirm`, async ({ request }) => {
      bodies.push(await request.text());
      await gate;
      return HttpResponse.json({ code: 1001, message: '不行' });
    }),
  );
  mount(<AssetPage />);
  await screen.findByText('≈ ¥100.00');
  await userEvent.click(screen.getByRole('button', { name: '提现' }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
  await userEvent.type(await screen.findByPlaceholderText('请输入提现额度(火苗)'), '5');
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  // Looked up again by the same name while the request is pending, which shows that the spinner
  // does not change what the button is called.
  const submit = screen.getByRole('button', { name: '提交' });
  expect(submit).toHaveAttribute('aria-busy', 'true');
  // The button is not disabled, so this click does reach the state; the single recorded body shows
  // that the state ignored it.
  await userEvent.click(submit);
  open();
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(bodies).toHaveLength(1);
  expect(screen.getByRole('button', { name: '提交' })).toHaveAttribute('aria-busy', 'false');
});

describe('ChargeIntroPage', () => {
  it('shows numbered steps, a picture only where there is one, and the bar only with a link', async () => {
    // The link is empty and the second step has no image, so one reply covers both things that
    // must be left out.
    answer(
      'interactive/charge/intro',
      '{"code":0,"data":{"link":"","steps":[{"title":"打开","image":"http://img.test/1.png"},{"title":"购买"}]}}',
    );
    mount(<ChargeIntroPage />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('打开')).toBeInTheDocument();
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(1);
    // Checked after the steps have appeared, so the bar is missing because of the empty link and
    // not because the page is still loading.
    expect(screen.queryByRole('button', { name: '复制购买链接' })).toBeNull();
  });

  // A reply without steps and a refusal without a message each get their own text, so an empty
  // guide is not mistaken for a failed load.
  it.each([
    ['{"code":0,"data":{"link":"x","steps":[]}}', '暂无充值说明'],
    ['{"code":1001,"message":""}', '加载失败，请重试'],
  ])('%s shows %s', async (text, shown) => {
    answer('interactive/charge/intro', text);
    mount(<ChargeIntroPage />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('copies the purchase link; a refused write says so', async () => {
    answer(
      'interactive/charge/intro',
      '{"code":0,"data":{"link":"https://shop.test/c","steps":[{"title":"打开"}]}}',
    );
    const written: string[] = [];
    // Replaces the clipboard write with one that records the text; the clean-up after each test
    // puts the real one back.
    const write = vi.spyOn(platform.clipboard, 'writeText').mockImplementation(async (t) => {
      written.push(t);
    });
    mount(<ChargeIntroPage />);
    await userEvent.click(await screen.findByRole('button', { name: '复制购买链接' }));
    expect(written).toEqual(['https://shop.test/c']);
    expect(toastText()).toBe('复制成功，请到浏览器打开');
    // From here the same spy rejects, so the second click on the unchanged page takes the failure
    // path.
    write.mockRejectedValue(new Error('denied'));
    await userEvent.click(screen.getByRole('button', { name: '复制购买链接' }));
    expect(toastText()).toBe('复制失败，请稍后重试');
  });
});
