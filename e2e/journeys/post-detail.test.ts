/*
 * Drives the post detail page in a browser and checks both what the page shows and what it sent,
 * since each wording or count on screen is paired with the request body logged by standIn. Each
 * test opens its own page through openApp, performs the user's steps, and ends by requiring that
 * the collected errors are empty. Requests are looked up by path, so a test has to wait for a
 * visible effect, or poll, before it reads the log.
 */
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;

/**
 * Takes the latest request to the path, because a test may post to the same path twice. With no
 * matching request yet the result is undefined, so a poll around it keeps trying instead of
 * throwing.
 */
const lastBody = async (path: string) => (await standIn.log((e) => e.path === path)).at(-1)?.body;

describe('the post detail', () => {
  it('comments on a post: the body, then the list reloads with it', async () => {
    const { page, errors } = await openApp('/post/1119', SIGNED_IN);
    await page.getByText('评论 2').waitFor();
    const input = page.getByPlaceholder('说点什么…');
    await input.fill('  很棒的照片  ');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('很棒的照片').waitFor();
    // The text was typed with two spaces on either side, and the body must carry it trimmed. A
    // top-level comment is marked by commentId 0 and two empty reply fields.
    expect(await lastBody('/tarnu/mp/comment/add')).toEqual({
      relationType: 3,
      relationId: 1119,
      content: '很棒的照片',
      commentId: 0,
      replyTo: '',
      replyToNickname: '',
    });
    expect(await input.inputValue()).toBe('');
    // the count is the one loaded with the post
    await page.getByText('评论 2').waitFor();
    expect(await lastBody('/tarnu/mp/post/visit')).toEqual({ id: 1119 });
    expect(errors).toEqual([]);
  });

  it('replies to a comment and to a reply', async () => {
    const { page, errors } = await openApp('/post/1120', SIGNED_IN);
    const thread = page.locator('[data-comment-id]').filter({ hasText: '第 25 条评论' });
    await thread.waitFor();
    const threadId = Number(await thread.getAttribute('data-comment-id'));

    // The thread also holds the 回复 buttons of its nested replies. The last one belongs to the
    // comment itself, as the placeholder and the empty replyTo below confirm.
    await thread.getByRole('button', { name: '回复' }).last().click();
    await page.getByPlaceholder('回复 小林').fill('谢谢分享');
    await page.getByPlaceholder('回复 小林').press('Enter');
    await expect
      .poll(() => lastBody('/tarnu/mp/comment/add'))
      .toEqual({
        relationType: 3,
        relationId: 1120,
        content: '谢谢分享',
        commentId: threadId,
        replyTo: '',
        replyToNickname: '小林',
      });
    // The default placeholder coming back shows that the reply target was cleared, so the next
    // target is chosen from a fresh input.
    await page.getByPlaceholder('说点什么…').waitFor();

    const reply = thread.locator('[data-reply-id]').filter({ hasText: '回复第 25 条' });
    await reply.getByRole('button', { name: '回复' }).click();
    await page.getByPlaceholder('回复 半夏').fill('同意');
    await page.getByRole('button', { name: '发送' }).click();
    // Polling matters here: until the second request arrives, the latest body is still the one
    // with 谢谢分享. Replying to a reply keeps commentId on the thread and names the reply's author in
    // replyTo.
    await expect
      .poll(() => lastBody('/tarnu/mp/comment/add'))
      .toEqual({
        relationType: 3,
        relationId: 1120,
        content: '同意',
        commentId: threadId,
        replyTo: '10010',
        replyToNickname: '半夏',
      });
    await thread.getByText('同意', { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('likes and unlikes: the count moves at once and follows the server', async () => {
    const { page, errors } = await openApp('/post/1120', SIGNED_IN);
    const like = page.getByRole('button', { name: '点赞' });
    await like.waitFor();
    // The starting count is read from the page, so the test checks a step of one up and one down
    // and does not depend on the seeded number.
    const before = Number(await like.textContent());
    await like.click();
    await expect.poll(async () => like.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => Number(await like.textContent())).toBe(before + 1);
    // relationType is the string '3' here, while a comment sends the number 3; toEqual tells the
    // two apart.
    expect(await lastBody('/tarnu/mp/good/add')).toEqual({ type: 1, relationId: 1120, relationType: '3' });
    await like.click();
    await expect.poll(async () => Number(await like.textContent())).toBe(before);
    await standIn.waitForRequest('/tarnu/mp/good/cancel');
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    expect(errors).toEqual([]);
  });

  it('an attached album shows its access badge and counts, a splash post its card; each opens its page', async () => {
    const { page, errors } = await openApp('/post/1006', SIGNED_IN);
    const album = page.locator('[data-page="post-detail"] [role="button"][data-album-id="201"]');
    await album.getByTestId('album-access').getByText('公开').waitFor();
    expect(await album.getByTestId('album-media').textContent()).not.toBe('');
    await album.click();
    await page.waitForFunction(() => location.pathname === '/album/preview/201');

    // Builds an absolute address on the origin the app already runs on, then loads the second post
    // as a new document.
    await page.goto(new URL('/post/1011', page.url()).href);
    const splash = page.locator('button[data-album-id="302"]');
    await splash.getByText('小林的闪图').waitFor();
    await splash.click();
    await page.waitForFunction(() => location.pathname === '/splash/preview/302');
    expect(errors).toEqual([]);
  });

  it('deletes its own post and comes back to the feed without its card', async () => {
    const own = {
      id: 1103,
      preview: '我自己的帖子',
      isAuthor: true,
      user: { id: 499, uid: 10001, nickname: '汀络体验官', avatar: '' },
    };
    // The override's fixed reply contains the post, so a reloaded feed would still show the card.
    // Its disappearance can therefore come from the app's own list alone.
    const { page, errors, standIn } = await openApp('/find', {
      ...SIGNED_IN,
      overrides: [
        {
          path: '/tarnu/mp/post/list',
          reply: { code: 0, message: '', data: { totalPage: 1, items: [own] } },
        },
      ],
    });
    await page.getByText('我自己的帖子').click();
    await page.waitForFunction(() => location.pathname === '/post/1103');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('内容删除后将无法恢复，确认删除？').waitFor();
    // Both the page and the confirmation have a button named exactly 删除; the confirmation's comes
    // later in the document, hence last().
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await page.waitForFunction(() => location.pathname === '/find');
    await page.getByText('已删除').waitFor();
    expect(await lastBody('/tarnu/mp/post/remove')).toEqual({ id: 1103 });
    expect(await page.getByRole('button', { name: '投诉' }).count()).toBe(0);
    // the card goes from the list kept under the detail; the feed is not asked again
    await page.locator('[data-feed] [data-post-id="1103"]').waitFor({ state: 'detached' });
    expect(await standIn.log('/tarnu/mp/post/list')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
