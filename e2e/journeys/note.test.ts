import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const SHOWCASE = '5012';

describe('note preview', () => {
  it('likes a note and copies its share link', async () => {
    const { page, errors } = await openApp(`/note/preview/${SHOWCASE}`, SIGNED_IN);
    await page.getByRole('heading', { name: '海边的周末' }).waitFor();
    expect(await page.getByText('5分钟前更新').count()).toBe(1);
    expect(await page.getByText('#旅行').count()).toBe(1);

    const like = page.getByRole('button', { name: '点赞' });
    await like.click();
    const sent = await standIn.waitForRequest('/tarnu/mp/good/add');
    expect(sent.body).toEqual({ type: 1, relationId: SHOWCASE, relationType: '6' });
    await page.getByRole('button', { name: '已赞', pressed: true }).waitFor();

    // the clipboard is shared by the whole browser: start from a known text
    await page.evaluate(() => navigator.clipboard.writeText('-'));
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await page.getByText('链接已复制').waitFor();
    const init = await standIn.waitForRequest('/tarnu/mp/share/init');
    expect(init.body).toEqual({ scene: 'NOTE', relationId: SHOWCASE });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`/note/preview/${SHOWCASE}$`),
    );
    expect(errors).toEqual([]);
  });
});
