// The wallet home against the stand-in's wallet: recharge codes, withdrawals and the recharge guide.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const RECHARGE_CODE = 'VELMORA2026FLAME';
const NO_ACCOUNT = { consent: true, token: 'token-1' } as const;
const WITH_ACCOUNT = { consent: true, token: 'token-wallet' } as const;

const balance = (page: Page) => page.getByTestId('asset-balance');

async function openWithdrawal(page: Page, amount: string) {
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入提现额度(火苗)').fill(amount);
  await page.getByRole('dialog').getByRole('button', { name: '提交' }).click();
}

describe('wallet', () => {
  it('redeems the seeded code once: the balance grows, a second try is refused', async () => {
    const { page, errors, standIn } = await openApp('/asset', NO_ACCOUNT);
    await expect.poll(() => balance(page).textContent()).toBe('1280');
    await page.getByRole('button', { name: '充值' }).click();
    await page.getByPlaceholder('请输入充值码').fill(` ${RECHARGE_CODE} `);
    await page.getByRole('button', { name: '兑换' }).click();
    await page.getByText('兑换成功，火苗+500').waitFor();
    await expect.poll(() => balance(page).textContent()).toBe('1780');
    expect(await page.getByRole('dialog').count()).toBe(0);
    const [charge] = await standIn.log('/tarnu/mp/finance/charge');
    expect(charge?.body).toEqual({ code: RECHARGE_CODE });

    await page.getByRole('button', { name: '充值' }).click();
    await page.getByPlaceholder('请输入充值码').fill(RECHARGE_CODE);
    await page.getByRole('button', { name: '兑换' }).click();
    await page.getByText('充值码已被使用').waitFor();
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
    expect(check?.body).toEqual({ amount: '100' });
    expect(await page.getByPlaceholder('请输入提现额度(火苗)').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with an account: 信息确认, a double tap on 提交 withdraws once, and the balance reloads', async () => {
    const { page, errors, standIn } = await openApp('/asset', WITH_ACCOUNT);
    await expect.poll(() => balance(page).textContent()).toBe('1280');
    await openWithdrawal(page, '100');
    const confirm = page.getByRole('dialog').filter({ hasText: '信息确认' });
    await confirm.waitFor();
    for (const text of [
      '银行卡',
      '招商银行',
      '6225880000001234',
      '¥9.50',
      '¥0.50(费率：5%)',
      '100(剩余：1180)',
    ]) {
      await confirm.getByText(text, { exact: true }).waitFor();
    }
    await confirm.getByText('扣除火苗').waitFor();
    await confirm.getByRole('button', { name: '提交' }).dblclick();
    await expect.poll(() => balance(page).textContent()).toBe('1180');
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

    await page.getByRole('button', { name: '查看图片' }).first().click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await preview.waitFor();
    await preview.locator('img').first().click();
    await preview.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
