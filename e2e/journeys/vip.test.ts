// The VIP page against the stand-in: plans out of order, an invite code that lowers the price, a purchase
// charged to the wallet's 火苗 and a refusal when they are too few.
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

describe('VIP membership', () => {
  it('buys the monthly plan with an invite code and shows a member card', async () => {
    const { page, errors, standIn } = await openApp('/vip', SIGNED_IN);
    const card = page.getByTestId('vip-card');
    await card.getByText('开通会员，解锁专属特权').waitFor();
    const [info] = await standIn.log('/tarnu/mp/vip/info');
    // The info request carries an empty JSON object as its body.
    expect(info?.body).toEqual({});
    await page.getByText('会员专属权益').waitFor();
    // the notes: one "<br>" is one line break
    expect(await page.getByText(/会员按所选套餐时长生效/).textContent()).toBe(
      '会员按所选套餐时长生效。\n到期前续费，时长自动顺延。',
    );

    await card.getByRole('button', { name: '开通会员' }).click();
    const sheet = page.getByRole('dialog', { name: '选择套餐' });
    // Unpressed buttons other than plans can match as well, so only the first three are compared,
    // each by the two characters that name the plan.
    const titles = await sheet.getByRole('button', { pressed: false }).allTextContents();
    expect(titles.slice(0, 3).map((t) => t.slice(0, 2))).toEqual(['月卡', '季卡', '年卡']);
    await sheet.getByRole('button', { name: /月卡/ }).click();
    await sheet.getByRole('button', { name: '立即开通' }).click();

    const confirm = page.getByRole('dialog', { name: '确认开通会员' });
    const price = confirm.getByTestId('vip-confirm-price');
    await expect.poll(() => price.textContent()).toBe('300火苗');
    await confirm.getByPlaceholder('输入邀请码').pressSequentially('VM88');
    // The price changes once the code has been checked, so it is polled: 300 falls to 240.
    await expect.poll(() => price.textContent()).toBe('240火苗');
    const [check] = await standIn.log('/tarnu/mp/vip/code/info');
    // The code was typed key by key, yet the first logged check already holds all of VM88, so V,
    // VM and VM8 sent nothing. Comparing the JSON text also fixes the order of the keys.
    expect(JSON.stringify(check?.body)).toBe('{"id":1,"code":"VM88"}');

    // The double click stands for an impatient user; the list of joins below must hold exactly one
    // entry, or the plan would be bought twice.
    await confirm.getByRole('button', { name: '确认开通' }).dblclick();
    await page.getByText('开通成功').waitFor();
    await confirm.waitFor({ state: 'detached' });
    const joins = await standIn.log('/tarnu/mp/vip/join');
    expect(joins.map((j) => JSON.stringify(j.body))).toEqual(['{"id":1,"code":"VM88"}']);

    await card.getByText('VIP', { exact: true }).waitFor();
    await card.getByText(/^有效期至 \d{4}-\d{2}-\d{2}/).waitFor();
    await card.getByRole('button', { name: '立即续费' }).waitFor();
    const db = await standIn.db<{ wallets: Record<string, { available: number }> }>();
    // The wallet starts at 1280, and the lowered price is what is charged: 1280 − 240 = 1040.
    expect(db.wallets['10001']?.available).toBe(1040);

    await card.getByRole('button', { name: /邀请码/ }).click();
    await page.getByText('邀请码已复制').waitFor();
    // The card copies the member's own code, not the VM88 that was used for the purchase.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('V001');

    // after a purchase the sheet starts without a choice, and a renewal offers no code field
    await card.getByRole('button', { name: '立即续费' }).click();
    await page
      .getByRole('dialog', { name: '选择套餐' })
      .getByRole('button', { name: '请选择套餐' })
      .waitFor();
    await page.getByRole('dialog', { name: '选择套餐' }).getByRole('button', { name: /季卡/ }).click();
    await page.getByRole('button', { name: '立即开通' }).click();
    // A locator is looked up anew on each use, so confirm finds the dialog that has just opened,
    // although the earlier one was detached.
    await confirm.waitFor();
    expect(await confirm.getByPlaceholder('输入邀请码').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('too few 火苗: the refusal keeps the confirmation open', async () => {
    const { page, errors, standIn } = await openApp('/vip', SIGNED_IN);
    await page.getByTestId('vip-card').getByRole('button', { name: '开通会员' }).click();
    const sheet = page.getByRole('dialog', { name: '选择套餐' });
    await sheet.getByRole('button', { name: /年卡/ }).click();
    await sheet.getByRole('button', { name: '立即开通' }).click();
    const confirm = page.getByRole('dialog', { name: '确认开通会员' });
    await confirm.getByRole('button', { name: '确认开通' }).click();
    await page.getByText('火苗余额不足，请先充值').waitFor();
    const joins = await standIn.log('/tarnu/mp/vip/join');
    // With the code field left empty, the request has no code key at all. Its presence in the log
    // also shows that the refusal came from the server and not from a check in the page.
    expect(JSON.stringify(joins[0]?.body)).toBe('{"id":3}');
    expect(await confirm.isVisible()).toBe(true);
    // The card behind the dialog must still invite to join, because a refused purchase makes no
    // member.
    await page.getByTestId('vip-card').getByText('开通会员，解锁专属特权').waitFor();
    await confirm.getByRole('button', { name: '暂不开通' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
