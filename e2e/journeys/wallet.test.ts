// The wallet home against the stand-in's wallet: recharge codes, withdrawals and the recharge guide.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp } from '../harness';

const RECHARGE_CODE = 'VELMORA2026FLAME';
/**
 * Both users start with 1280 火苗. The second already has a withdrawal account, which decides
 * whether a withdrawal leads to the account settings or to 信息确认.
 */
const NO_ACCOUNT = { consent: true, token: 'token-1' } as const;
const WITH_ACCOUNT = { consent: true, token: 'token-wallet' } as const;

/**
 * The locator is looked up on each read, so polling it sees the current balance and not the one
 * from the first call.
 */
const balance = (page: Page) => page.getByTestId('asset-balance');

/** The local date `n` days before today, as the finance log prints it. */
function daysAgo(n: number): string {
  const now = new Date();
  // The Date constructor carries days outside the month over: on 2 March of a common year, n = 3
  // gives day −1, which is 27 February. A negative n gives a later date. Working on calendar days
  // also avoids the 23 or 25 hour days of a clock change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Goes through the first dialog to the amount dialog and submits it. It must start on the wallet
 * home with no dialog open, since each dialog lookup expects a single match. It returns without
 * waiting for the outcome, which depends on the account, so each caller waits for the page or
 * dialog it expects.
 */
async function openWithdrawal(page: Page, amount: string) {
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入提现额度(火苗)').fill(amount);
  await page.getByRole('dialog').getByRole('button', { name: '提交' }).click();
}

describe('wallet', () => {
  it('from the My tab: redeems the seeded code once, the balance grows, a second try is refused', async () => {
    const { page, errors, standIn } = await openApp('/my', NO_ACCOUNT);
    await page.getByRole('button', { name: '资产', exact: true }).click();
    await page.waitForFunction(() => location.pathname === '/asset');
    // The balance arrives after the page does, so it is polled. Knowing the start value is what
    // gives the later sum its meaning.
    await expect.poll(() => balance(page).textContent()).toBe('1280');
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.getByPlaceholder('请输入充值码').fill(` ${RECHARGE_CODE} `);
    await page.getByRole('button', { name: '兑换' }).click();
    await page.getByText('兑换成功，火苗+500').waitFor();
    // 1280 + 500 = 1780, shown without opening the page again.
    await expect.poll(() => balance(page).textContent()).toBe('1780');
    expect(await page.getByRole('dialog').count()).toBe(0);
    const [charge] = await standIn.log('/tarnu/mp/finance/charge');
    // The code was typed with a blank on each side and must be sent without them.
    expect(charge?.body).toEqual({ code: RECHARGE_CODE });

    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.getByPlaceholder('请输入充值码').fill(RECHARGE_CODE);
    await page.getByRole('button', { name: '兑换' }).click();
    await page.getByText('充值码已被使用').waitFor();
    // A refusal keeps the dialog and the typed code, so that the user can correct it, and leaves
    // the balance as it was.
    expect(await page.getByPlaceholder('请输入充值码').inputValue()).toBe(RECHARGE_CODE);
    expect(await balance(page).textContent()).toBe('1780');
    expect(errors).toEqual([]);
  });

  it('without a withdrawal account the pre-check leads to the account settings after the pause', async () => {
    const { page, errors, standIn } = await openApp('/asset', NO_ACCOUNT);
    await expect.poll(() => balance(page).textContent()).toBe('1280');
    await openWithdrawal(page, '100');
    await page.waitForFunction(() => location.pathname === '/finance/withdraw-setting');
    const [check] = await standIn.log('/tarnu/mp/withdraw/confirm');
    // The amount goes out as the text that was typed, not as a number.
    expect(check?.body).toEqual({ amount: '100' });
    // The amount dialog must not stay open over the settings page.
    expect(await page.getByPlaceholder('请输入提现额度(火苗)').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with an account: 信息确认, a double tap on 提交 withdraws once, and the balance reloads', async () => {
    const { page, errors, standIn } = await openApp('/asset', WITH_ACCOUNT);
    await expect.poll(() => balance(page).textContent()).toBe('1280');
    await openWithdrawal(page, '100');
    // The amount dialog has the same role, so the text tells the two apart.
    const confirm = page.getByRole('dialog').filter({ hasText: '信息确认' });
    await confirm.waitFor();
    // The figures belong together: ¥9.50 paid out and ¥0.50 fee make ¥10.00 for 100 火苗, the fee
    // being 5% of that sum, and 1280 − 100 leaves 1180.
    for (const text of [
      '银行卡',
      '招商银行',
      '6225880000001234',
      '¥9.50',
      '¥0.50(费率：5%)',
      '100(剩余：1180)',
    ]) {
      // The exact match stops a short text such as 银行卡 from being found inside a longer one.
      await confirm.getByText(text, { exact: true }).waitFor();
    }
    await confirm.getByText('扣除火苗').waitFor();
    await confirm.getByRole('button', { name: '提交' }).dblclick();
    await expect.poll(() => balance(page).textContent()).toBe('1180');
    // The balance is awaited first, so the withdrawal has gone through by the time the log is
    // counted. A second entry would mean that the double tap withdrew twice.
    expect(await standIn.log('/tarnu/mp/withdraw/create')).toHaveLength(1);
    expect((await standIn.log('/tarnu/mp/withdraw/create'))[0]?.body).toEqual({ amount: '100' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a recharge task opens the guide; 复制购买链接 copies the link', async () => {
    const { page, errors } = await openApp('/asset', NO_ACCOUNT);
    await page.getByRole('button', { name: /购买充值码/ }).click();
    await page.waitForFunction(() => location.pathname === '/finance/charge-intro');
    await page.getByText('选择面额并完成支付').waitFor();
    await page.getByRole('button', { name: '复制购买链接' }).click();
    await page.getByText('复制成功，请到浏览器打开').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://shop.velmora.example/recharge',
    );

    // a tap on the picture or beside it closes the viewer, by finger as by mouse
    const preview = page.getByRole('dialog', { name: '图片预览' });
    // The taps are functions so that each runs only once the viewer is open. They cover a touch in
    // the middle, a touch further down beside the picture and a mouse click.
    for (const tap of [
      () => page.touchscreen.tap(195, 420),
      () => page.touchscreen.tap(195, 790),
      () => page.mouse.click(195, 420),
    ]) {
      await page.getByRole('button', { name: '查看图片' }).first().click();
      await preview.waitFor();
      // The viewer can be present before it has finished opening; the pause keeps the tap from
      // falling into that moment.
      await page.waitForTimeout(300);
      await tap();
      // The viewer must be gone before the next round, which has to reach the 查看图片 button again.
      await preview.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});

describe('withdrawal accounts', () => {
  it('switches the way, saves, and shows the saved entry when reopened', async () => {
    const { page, errors, standIn } = await openApp('/asset', NO_ACCOUNT);
    await expect.poll(() => balance(page).textContent()).toBe('1280');
    await openWithdrawal(page, '100');
    await page.waitForFunction(() => location.pathname === '/finance/withdraw-setting');
    await page.getByText('银行卡', { exact: true }).waitFor();
    await page.getByLabel('姓名').fill(' 林二 ');
    await page.getByRole('button', { name: /银行卡/ }).click();
    const sheet = page.getByRole('dialog', { name: '请选择提现方式' });
    await sheet.getByRole('button', { name: '支付宝' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Switching the way keeps what was typed, blanks included; they are removed only in the saved
    // data. The field for the bank's name goes away with the bank way.
    expect(await page.getByLabel('姓名').inputValue()).toBe(' 林二 ');
    expect(await page.getByLabel('银行名称').count()).toBe(0);
    await page.getByLabel('手机号').fill('13900000000');
    await page.getByRole('button', { name: '保存' }).click();
    // The first save is stopped because the account is still empty.
    await page.getByText('请输入支付宝账号').waitFor();
    await page.getByLabel('支付宝账号').fill('lin2@example.com');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await page.waitForFunction(() => location.pathname === '/asset');
    // The first logged save is checked, and it holds the account that was filled in after the
    // message, so the stopped try sent nothing.
    const [save] = await standIn.log('/tarnu/mp/user/withdraw/save');
    // Comparing JSON text fixes the order of the fields as well as their values, and the fields of
    // the ways not chosen must be sent too.
    expect(JSON.stringify(save?.body)).toBe(
      JSON.stringify({
        type: 200,
        typeName: '支付宝',
        name: '林二',
        mobile: '13900000000',
        bankName: '',
        subBankName: '',
        bankCardAccount: '',
        alipayAccount: 'lin2@example.com',
        wechatAccount: '',
      }),
    );

    // The same steps led to the settings page at the start of this test; with an account saved
    // they reach 信息确认. Cancelling leaves the balance untouched.
    await openWithdrawal(page, '100');
    const confirm = page.getByRole('dialog').filter({ hasText: '信息确认' });
    await confirm.getByText('lin2@example.com').waitFor();
    await confirm.getByRole('button', { name: '取消' }).click();

    // A full page load drops what the page held in memory, so the values shown next come from what
    // was saved.
    await page.goto(appUrl('/finance/withdraw-setting'));
    await page.getByText('支付宝', { exact: true }).waitFor();
    expect(await page.getByLabel('支付宝账号').inputValue()).toBe('lin2@example.com');
    expect(await page.getByLabel('姓名').inputValue()).toBe('林二');
    expect(errors).toEqual([]);
  });
});

describe('revenue calendar', () => {
  it('opened early in January steps back to December of the year before; a day tapped twice asks once', async () => {
    // The app is opened only to get a page and its address, so there is no need to wait for the
    // launch to finish.
    const { page, errors, standIn } = await openApp('/', { ...NO_ACCOUNT, waitForLaunch: false });
    // The clock has to be set before the calendar is loaded, because the page takes its first
    // month from the current date.
    await page.clock.install({ time: new Date('2027-01-03T09:00:00') });
    await page.goto(new URL('/finance/calendar', page.url()).toString());
    await page.getByText('2027年1月').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '上个月' }).click();
    await page.getByText('2026年12月').waitFor();
    const months = await standIn.log('/tarnu/mp/finance/calendar');
    // A month is asked for by its first day. Going back from January must lower the year as well,
    // and the exact list shows that each month was requested once.
    expect(months.map((e) => e.body)).toEqual([{ date: '2027-01-01' }, { date: '2026-12-01' }]);
    // 12-10 earns 32.0: the cell shows it whole, the day's rows keep the form the server sent (12.0)
    const cell = page.locator('[data-date="2026-12-10"]');
    // The cell's text is the day number followed by the income, so 10+32 reads as the 10th with
    // +32.
    expect(await cell.textContent()).toBe('10+32');
    await cell.click();
    await page.getByTestId('day-row').first().getByText('12.0', { exact: true }).waitFor();
    await page.locator('[data-date="2026-12-11"]').click();
    await page.getByTestId('day-row').first().getByText('22', { exact: true }).waitFor();
    await cell.click();
    await page.getByTestId('day-row').first().getByText('12.0', { exact: true }).waitFor();
    const days = await standIn.log('/tarnu/mp/finance/stat/date');
    // Three taps gave two requests: the second visit to the 10th showed its rows again without
    // asking the server.
    expect(days.map((e) => e.body)).toEqual([{ date: '2026-12-10' }, { date: '2026-12-11' }]);
    await page.getByRole('button', { name: '查看资金明细 >>' }).click();
    await page.waitForFunction(() => location.pathname === '/finance/detail');
    expect(errors).toEqual([]);
  });
});

describe('revenue calendar of this month', () => {
  it('shows income up to today and none on the days still to come', async () => {
    const { page, errors } = await openApp('/finance/calendar', NO_ACCOUNT);
    const today = daysAgo(0);
    const tomorrow = daysAgo(-1);
    const cell = (key: string) => page.locator(`[data-date="${key}"]`);
    await cell(today).waitFor();
    // The date reads YYYY-MM-DD, so the text from index 8 is the day, and Number drops a leading
    // zero: 09 becomes 9.
    const day = Number(today.slice(8));
    // the stand-in earns on every day not divisible by 3
    const earning = day % 3 !== 0 ? today : daysAgo(1);
    if (earning.slice(0, 7) === today.slice(0, 7))
      await expect.poll(() => cell(earning).textContent()).toMatch(/\+/);
    // On the last day of a month tomorrow belongs to the next one and is not checked. Otherwise
    // its cell must hold the day number alone, with no income after it.
    if (tomorrow.slice(0, 7) === today.slice(0, 7))
      expect(await cell(tomorrow).textContent()).toBe(String(day + 1));
    expect(errors).toEqual([]);
  });
});

describe('finance log', () => {
  it('groups income by day, switches to 支出 and loads the next page near the end', async () => {
    const { page, errors, standIn } = await openApp('/finance/detail', NO_ACCOUNT);
    // the seeded log ends yesterday
    await page.getByText(daysAgo(1), { exact: true }).waitFor();
    const rows = page.getByTestId('finance-row');
    // the first entry was sent as 10.0: printed as it came, signed by the tab
    await rows.first().getByText('+10.0', { exact: true }).waitFor();
    await rows.first().getByText('余额 1280', { exact: true }).waitFor();
    // A day heads its group once, however many entries it has, so a count of one shows that the
    // rows are grouped.
    expect(await page.getByText(daysAgo(2), { exact: true }).count()).toBe(1);

    await page.getByRole('tab', { name: '支出' }).click();
    await rows.first().getByText('-100.0', { exact: true }).waitFor();
    // Reads the log anew on each call, so it serves both for a single check and for polling.
    const logs = () => standIn.log('/tarnu/mp/finance/log').then((l) => l.map((e) => e.body));
    expect(await logs()).toEqual([
      { type: 'income', page: 1 },
      { type: 'outcome', page: 1 },
    ]);
    // Tapping the tab that is already selected must not load it again; the list below would then
    // hold page 1 of outcome twice.
    await page.getByRole('tab', { name: '支出' }).click();
    const scroller = page.getByTestId('finance-log-scroll');
    // Jumping to the end of the list is what asks for the next page. The request follows a moment
    // later, so the log is polled.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(logs).toEqual([
      { type: 'income', page: 1 },
      { type: 'outcome', page: 1 },
      { type: 'outcome', page: 2 },
    ]);
    await page.getByText(daysAgo(6), { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
