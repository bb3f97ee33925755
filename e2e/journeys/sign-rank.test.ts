// The daily sign-in, its guide and the invite ranking against the stand-in, with the browser's clock fixed
// in the first minutes of a year in a zone east of Greenwich (where a UTC date would be the day before).
import { describe, expect, it } from 'vitest';
import { appUrl, openApp, type AppSession } from '../harness';

const SIGNED_IN = {
  consent: true,
  token: 'token-1',
  contextOptions: { timezoneId: 'Asia/Shanghai' },
} as const;
// 00:05 on 1 January 2027 in Shanghai
const NEW_YEAR = new Date('2027-01-01T00:05:00+08:00');

async function openAt(path: string): Promise<AppSession> {
  const session = await openApp('/my', SIGNED_IN);
  await session.page.clock.setFixedTime(NEW_YEAR);
  await session.page.goto(appUrl(path));
  await session.page.locator('#launch-frame').waitFor({ state: 'detached', timeout: 10_000 });
  return session;
}

const dates = (entries: { body: unknown }[]) => entries.map((e) => (e.body as { date: string }).date);

describe('daily sign-in', () => {
  it('asks for that month, steps back across the year edge, signs in and checks the month again', async () => {
    const { page, errors, standIn } = await openAt('/my/sign');
    await page.getByTestId('sign-month').getByText('2027年1月').waitFor();
    await standIn.waitForRequest('/tarnu/mp/interactive/sign/check');
    expect(dates(await standIn.log('/tarnu/mp/interactive/sign/check'))).toEqual(['2027-01-01']);
    const today = page.locator('[data-today="true"]');
    expect(await today.textContent()).toBe('1');
    // 1 January 2027 is a Friday: five blanks before it
    expect(await page.getByTestId('sign-blank').count()).toBe(5);

    await page.getByRole('button', { name: '上个月' }).click();
    await page.getByTestId('sign-month').getByText('2026年12月').waitFor();
    await expect
      .poll(async () => dates(await standIn.log('/tarnu/mp/interactive/sign/check')))
      .toEqual(['2027-01-01', '2026-12-01']);
    expect(await page.getByTestId('sign-blank').count()).toBe(2);

    await page.getByRole('button', { name: /立即签到/ }).click();
    await page.getByText(/^签到成功，火苗 \+\d+$/).waitFor();
    await page.getByRole('button', { name: '已签到' }).waitFor();
    await expect
      .poll(async () => dates(await standIn.log('/tarnu/mp/interactive/sign/check')))
      .toEqual(['2027-01-01', '2026-12-01', '2026-12-01']);
    expect((await standIn.log('/tarnu/mp/interactive/sign'))[0]?.body).toEqual({});
    await page.getByTestId('sign-streak').getByText('3').waitFor();

    // once a day: the button does nothing now
    await page.getByRole('button', { name: '已签到' }).click();
    expect(await standIn.log('/tarnu/mp/interactive/sign')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('the guide shows its steps and copies the exclusive account', async () => {
    const { page, errors } = await openApp('/my/sign-intro', SIGNED_IN);
    await page.getByText('在小程序中点击“每日签到”').waitFor();
    await page.getByRole('button', { name: '复制专属账号' }).click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VM10001');
    expect(errors).toEqual([]);
  });
});

describe('invite ranking', () => {
  it('asks for today and, on 昨日邀请, the last day of the year before; a row opens the profile', async () => {
    const { page, errors, standIn } = await openAt('/web/rank');
    await page.getByTestId('rank-row').first().waitFor();
    expect(await page.getByTestId('rank-my').textContent()).toBe('5');
    await page.getByRole('tab', { name: '今日邀请' }).click();
    await page.getByRole('tab', { name: '昨日邀请' }).click();
    await expect
      .poll(async () => dates(await standIn.log('/tarnu/mp/rank/invite')))
      .toEqual(['2027-01-01', '2026-12-31']);
    await expect.poll(() => page.getByTestId('rank-my').textContent()).toBe('4');
    expect(await page.getByTestId('rank-medal').count()).toBe(3);

    const first = page.getByTestId('rank-row').first();
    await first.click();
    await page.waitForFunction(() => /^\/my\/profile-view\/\d+$/.test(location.pathname));
    expect(await page.evaluate(() => location.pathname)).toBe('/my/profile-view/10013');
    expect(errors).toEqual([]);
  });
});
