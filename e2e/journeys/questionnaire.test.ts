import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const LIST = '/tarnu/mp/survey/list';

describe('questionnaire management', () => {
  it('shows the survey-table list with its own texts and asks each tab by its status', async () => {
    const { page, errors } = await openApp('/survey', SIGNED_IN);
    await page.getByRole('heading', { name: '调查表管理' }).waitFor();
    await page.getByText('创建调查表，快速投票').waitFor();
    await page.getByText('轻松设计调查表，获取真实数据洞察').waitFor();
    await page.getByRole('button', { name: '创建新调查表' }).waitFor();
    await page.getByText('周末去哪儿投票').waitFor();

    await page.getByRole('tab', { name: '草稿' }).click();
    await page.getByText('群聚会时间').waitFor();
    await page.getByRole('tab', { name: '已结束' }).click();
    await page.getByText('上期话题评选').waitFor();
    expect((await standIn.log(LIST)).map((e) => e.body)).toEqual([
      { page: 1, pageSize: 10, type: 2, status: '' },
      { page: 1, pageSize: 10, type: 2, status: 'draft' },
      { page: 1, pageSize: 10, type: 2, status: 'closed' },
    ]);
    expect(errors).toEqual([]);
  });

  it('closes a published questionnaire, finds it under "已结束", and deletes a draft', async () => {
    const { page, errors } = await openApp('/questionnaire', SIGNED_IN);
    const card = page.locator('article', { hasText: '相册功能满意度' });
    await card.getByText('进行中').waitFor();
    await card.getByRole('button', { name: '结束' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('结束后将不再接受新的回答，确定要结束该问卷吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('问卷已结束').waitFor();

    await page.getByRole('tab', { name: '已结束' }).click();
    const closed = page.locator('article', { hasText: '相册功能满意度' });
    await closed.getByText('已结束').waitFor();
    expect(await closed.getByRole('button').allTextContents()).toEqual(['预览', '分享', '结果', '删除']);

    await page.getByRole('tab', { name: '草稿' }).click();
    const draft = page.locator('article', { hasText: '未命名问卷' });
    await draft.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    await page.getByText('暂无问卷').waitFor();
    expect((await standIn.log('/tarnu/mp/survey/delete')).map((e) => e.body)).toEqual([{ id: '503' }]);
    expect(errors).toEqual([]);
  });
});
