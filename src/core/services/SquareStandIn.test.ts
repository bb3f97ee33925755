// The post and meet services against the stand-in's square: its replies must pass the strict readers,
// and its data must offer what the square's pages and journeys rely on.
import { bypass, http } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../e2e/server/standin.mjs';
import { API, server } from '../../../test/msw';
import { ApiClient } from '../network/ApiClient';
import { MeetService } from './MeetService';
import { PostService } from './PostService';

let standIn: StandIn;
let url: string;

// Port 0 lets the system pick a free port, so the address is known only after `listen` resolves;
// the forwarding handler below depends on it.
beforeAll(async () => {
  standIn = await createStandIn();
  url = await standIn.listen(0);
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  ApiClient.instance.token = 'token-1';
  server.use(
    http.post(`${API}/tarnu/mp/*`, async ({ request }) => {
      const { pathname } = new URL(request.url);
      const init = { method: 'POST', headers: request.headers, body: await request.text() };
      // `bypass` marks the request so that msw lets it out to the real local server instead of
      // handling it again.
      return fetch(bypass(new Request(`${url}${pathname}`, init)));
    }),
  );
});

const posts = new PostService();
const meet = new MeetService();

describe('the square of the stand-in', () => {
  it('serves every chip of the seeded tab configuration, page by page', async () => {
    for (const type of ['recommend', 'latest', 'follow', 'activity', 'postNew']) {
      const first = await posts.getPostList(1, type);
      expect(first.code).toBe(0);
      expect(first.data?.items.length).toBeGreaterThan(0);
    }
    // The first read is needed only for `totalPage`, which bounds the loop below; pages count from
    // 1, and the last one is included.
    const latest = await posts.getPostList(1, 'latest');
    expect(latest.data?.totalPage).toBeGreaterThanOrEqual(5);
    const all = [];
    for (let page = 1; page <= (latest.data?.totalPage ?? 0); page++) {
      all.push(...((await posts.getPostList(page, 'latest')).data?.items ?? []));
    }
    // The set leaves each media count once. The comparator is needed because the default sort
    // compares texts and would put 10 before 2. Every count from 1 to 12 has to occur and no other
    // may, so a single post without media on these pages fails the test too.
    const counts = new Set(all.map((p) => p.medias.length));
    expect([...counts].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(all.some((p) => p.medias[0]?.isAudio)).toBe(true);
    expect(all.some((p) => p.medias[0]?.type === 'video')).toBe(true);
    expect(all.some((p) => p.attachment?.isSplash)).toBe(true);
    // Splash and other attachments must both occur; the bare `p.attachment` test keeps posts with
    // no attachment from passing as the second kind.
    expect(all.some((p) => p.attachment && !p.attachment.isSplash)).toBe(true);
    expect(all.some((p) => !p.show)).toBe(true);
    expect(all.some((p) => p.user?.isVip && p.user.verifyStatus === 2)).toBe(true);
    expect(all.some((p) => p.isAuthor)).toBe(true);
    expect(all.some((p) => p.visit === 12000)).toBe(true);
  });

  it('likes, follows and comments change what the next reads show', async () => {
    // `post` is a snapshot from before the like, and the expected numbers below are worked out
    // from it. The throw also narrows the type, so `post.user` can be used without further checks.
    const [post] = (await posts.getPostList(1, 'latest')).data?.items ?? [];
    if (!post?.user) throw new Error('no post');
    const liked = await posts.addGood(post.id);
    // The like answers with the new total, not a flag: a post read with 4 likes must answer 5, and
    // the detail read must then agree.
    expect(liked).toMatchObject({ code: 0, data: post.goodNumber + 1, hasCount: true });
    expect((await posts.getPostDetail(String(post.id))).data).toMatchObject({
      isGood: true,
      goodNumber: post.goodNumber + 1,
    });

    // The follow has to show in the 'follow' feed before it is undone; swapping these steps would
    // leave no followed post to find.
    expect((await posts.followUser(post.user.uid)).data).toBe(true);
    const followed = (await posts.getPostList(1, 'follow')).data?.items ?? [];
    expect(followed.some((p) => p.user?.uid === post.user?.uid && p.isFollow)).toBe(true);
    expect((await posts.unfollowUser(post.user.uid)).data).toBe(true);

    const before = (await posts.getCommentList(1, post.id)).data;
    expect(before?.totalPage).toBe(2);
    // A thread that already has replies is needed, so that the check below shows the new reply
    // being put at the end of a filled list.
    const thread = before?.items.find((c) => c.replies.length > 0);
    if (!thread) throw new Error('no thread with replies');
    const added = await posts.addComment(post.id, '同意', Number(thread.id), String(thread.uid), '小林');
    expect(added.code).toBe(0);
    // Reads the list again and finds the thread by its id, since `before` still holds the old
    // replies.
    const after = (await posts.getCommentList(1, post.id)).data?.items.find((c) => c.id === thread.id);
    expect(after?.replies.at(-1)).toMatchObject({ content: '同意', uid: 10001 });
    const mine = after?.replies.at(-1);
    // The id comes from the reply as it was read back, so removal is tested with what a page would
    // hold.
    expect((await posts.removeComment(mine?.id ?? '')).data).toBe(true);
  });

  it('publishes and deletes a post of the signed-in account', async () => {
    const places = (await posts.searchLocations('西湖')).data ?? [];
    expect(places.length).toBeGreaterThan(0);
    const saved = await posts.savePost('新的一天', [], { type: 'album', id: 201 }, places[0]);
    expect(saved.code).toBe(0);
    const id = saved.data ?? 0;
    const detail = (await posts.getPostDetail(String(id))).data;
    expect(detail).toMatchObject({ isAuthor: true, preview: '新的一天', attachment: { id: 201 } });
    // The log's last entry is the detail read just above, so the save is the one before it.
    // Another request between the save and this line would shift the index.
    expect(standIn.api.log.at(-2)?.body).toMatchObject({ location: { poiId: 'P001' } });
    expect((await posts.removePost(id)).data).toBe(true);
    // Picks a post that is not the account's own: its removal must be refused with code 1001, and
    // `data` must be false, not missing.
    const [other] = (await posts.getPostList(1, 'latest')).data?.items.filter((p) => !p.isAuthor) ?? [];
    expect(await posts.removePost(other?.id ?? 0)).toMatchObject({ code: 1001, data: false });
  });

  it('answers the meet sub tabs and the search with strictly typed users', async () => {
    for (const type of ['nearby', 'newcomer', 'online', 'meet']) {
      const r = await meet.getUserList(type);
      expect(r.code).toBe(0);
      expect(r.data?.items.length).toBeGreaterThan(0);
    }
    const page2 = await meet.getUserList('nearby', { page: 2 });
    expect(page2.data?.items.length).toBeGreaterThan(0);
    const online = (await meet.getUserList('online')).data?.items ?? [];
    // `every` is true for an empty list, so this line relies on the loop above, which has already
    // required users under 'online'.
    expect(online.every((u) => u.user.isOnline)).toBe(true);
    const found = (await meet.getUserList('search', { keywords: '小林' })).data?.items ?? [];
    expect(found.map((u) => u.user.nickname)).toEqual(['小林']);
  });
});
