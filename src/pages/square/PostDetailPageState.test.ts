/*
 * Drives PostDetailPageState against mocked HTTP endpoints, from the first load through comments,
 * likes, follows and removal. Most cases start from `opened`, which answers the detail and
 * comment-list requests, starts the state and lets the pending work finish. They then call a
 * method and compare the snapshot, the captured request bodies, the current toast or what the fake
 * navigator popped. A handler added later with `server.use` is tried before the earlier ones, so a
 * case can change one endpoint's answer midway.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, onPost, record, server } from '../../../test/msw';
import type { Navigator } from '../../core/routes/navigation';
import { JsonTypeError } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { commentIdNumber, PostDetailPageState } from './PostDetailPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * `start()` returns nothing to await: it launches the detail load, which launches the comment load
 * without awaiting it. Several timer turns let both requests finish; a longer chain of requests
 * would need a larger `times`.
 */
async function settle(times = 8) {
  for (let i = 0; i < times; i++) await tick();
}

/**
 * Later expectations derive from these numbers: `goodNumber` 5 becomes 6 after an optimistic like,
 * and the numeric `uid` 10003 is expected as the text '10003' in the follow request.
 */
const POST = {
  id: 42,
  content: ['第一行', '第二行'],
  user: { id: 7, uid: 10003, nickname: '阿青' },
  interactiveInfo: { isGood: false, goodNumber: 5 },
  isFollow: false,
};

/** An envelope, or a function answering with a Response (a transport failure). */
function answer(path: string, reply: JsonBodyType | (() => Response)) {
  // A transport failure has no envelope to describe it, so a function is installed as a raw
  // handler and answers with its own Response.
  server.use(
    typeof reply === 'function' ? http.post(`${API}${path}`, reply as () => Response) : onPost(path, reply),
  );
}

/**
 * `popped` keeps the argument of each `pop`, so an empty array means the page stayed open and
 * `[true]` means it closed with that result.
 */
function nav(): Navigator & { popped: unknown[] } {
  const popped: unknown[] = [];
  return {
    popped,
    push: async () => undefined,
    pop: (r) => void popped.push(r),
    replace: () => {},
    go: () => {},
    canPop: () => true,
  };
}

async function opened(detail: JsonBodyType = ok(POST), comments: JsonBodyType = ok({ items: [] })) {
  server.use(onPost('/tarnu/mp/post/detail', detail), onPost('/tarnu/mp/comment/list', comments));
  // The visit is posted during the load, so its recorder has to be in place before `start()`.
  const visits = record('/tarnu/mp/post/visit');
  const n = nav();
  const state = new PostDetailPageState('42', {
    dialogs: { ...kitDialogs, confirmUnfollow: async () => true, confirmRemovePost: async () => true },
    nav: n,
  });
  state.start();
  await settle();
  return { state, nav: n, visits };
}

describe('PostDetailPageState loading', () => {
  it('loads the detail, records a visit and loads comments page 1', async () => {
    const { state, visits } = await opened(
      ok(POST),
      ok({ page: 1, totalPage: 2, items: [{ id: 1, content: 'a', replies: [{ id: 2 }] }] }),
    );
    expect(state.snapshot).toMatchObject({ loading: false, liked: false, likeCount: 5, following: false });
    expect(visits).toEqual([JSON.stringify({ id: 42 })]);
    // Reply 2 stays nested inside comment 1 and doesn't become a list item of its own. The end
    // isn't reached because this is page 1 of 2.
    expect(state.comments.snapshot.items.map((c) => c.id)).toEqual(['1']);
    expect(state.comments.snapshot.endReached).toBe(false);
  });

  // The first three rows show the envelope's own message, and an empty one still counts as an
  // error because `errorText` is '' rather than undefined. The last two end in the catch branch
  // with its fixed text: `isFollow: 1` is a number where a boolean is expected.
  it.each<[string, JsonBodyType | (() => Response), string]>([
    ['a refusal', { code: 1001, message: '帖子不存在' }, '帖子不存在'],
    ['a code from 1 to 1000', { code: 5, message: '审核中' }, '审核中'],
    ['no post and an empty message', { code: 0, message: '' }, ''],
    ['a malformed detail', ok({ ...POST, isFollow: 1 }), '网络异常，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('shows the error view for %s', async (_name, reply, text) => {
    answer('/tarnu/mp/post/detail', reply);
    const state = new PostDetailPageState('42', {
      dialogs: { ...kitDialogs, confirmUnfollow: async () => true, confirmRemovePost: async () => true },
    });
    state.start();
    await settle();
    expect(state.snapshot).toMatchObject({ loading: false, errorText: text, post: undefined });
  });
});

describe('PostDetailPageState comments', () => {
  // Each row gives the call that picks the target, the body fields that depend on it and the hint.
  // In the last row the target is still comment 12; only the hint falls back, because it is built
  // from the nickname alone.
  it.each<[string, (s: PostDetailPageState) => void, object, string]>([
    ['a comment on the post', () => {}, { commentId: 0, replyTo: '', replyToNickname: '' }, '说点什么…'],
    [
      'a reply to a top-level comment',
      (s) => s.startReply(12, '小林'),
      { commentId: 12, replyTo: '', replyToNickname: '小林' },
      '回复 小林',
    ],
    [
      'a reply to a reply',
      (s) => s.startSubReply(12, '10009', '鹿鸣'),
      { commentId: 12, replyTo: '10009', replyToNickname: '鹿鸣' },
      '回复 鹿鸣',
    ],
    [
      'a target without a nickname',
      (s) => s.startReply(12, ''),
      { commentId: 12, replyTo: '', replyToNickname: '' },
      '说点什么…',
    ],
  ])('sends %s', async (_name, target, body, hint) => {
    const { state } = await opened();
    const sent = record('/tarnu/mp/comment/add', ok({ id: 99 }));
    // The target is chosen before the text is typed, because `startReply` and `startSubReply` both
    // clear the text. In the other order nothing would be sent.
    target(state);
    expect(state.hint).toBe(hint);
    state.setText('  你好  ');
    await state.submitComment();
    expect(JSON.parse(sent[0] ?? '{}')).toEqual({
      relationType: 3,
      relationId: 42,
      content: '你好',
      ...body,
    });
    expect(state.snapshot).toMatchObject({
      text: '',
      replyCommentId: 0,
      replyToUid: '',
      replyToNickname: '',
    });
    expect(state.snapshot.focusRequest.focus).toBe(false);
  });

  it('keeps the text and the target on a failure, sends nothing blank, and once while a send runs', async () => {
    const { state } = await opened();
    let calls = 0;
    server.use(
      http.post(`${API}/tarnu/mp/comment/add`, async () => {
        calls += 1;
        // The delay keeps the first send in flight while the second is attempted.
        await new Promise((r) => setTimeout(r, 20));
        return HttpResponse.json({ code: 1001, message: '评论太频繁' });
      }),
    );
    // Blanks trim to '', so the submit returns before any request.
    state.setText('   ');
    await state.submitComment();
    expect(calls).toBe(0);
    state.startSubReply(3, '10002', '小林');
    state.setText('同意');
    const first = state.submitComment();
    // The first call set `sending` before its first await, so this one already sees it and
    // returns.
    void state.submitComment();
    await first;
    expect(calls).toBe(1);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('评论太频繁');
    expect(state.snapshot).toMatchObject({ text: '同意', replyCommentId: 3, replyToUid: '10002' });
    // This handler now takes precedence over the delayed one, so the retry fails in transport and
    // shows the fixed text instead of a server message.
    server.use(http.post(`${API}/tarnu/mp/comment/add`, () => HttpResponse.error()));
    await state.submitComment();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('发送失败，请重试');
    expect(state.snapshot.text).toBe('同意');
  });

  it('deletes a comment or a reply by its own id', async () => {
    const { state } = await opened();
    const removed = record('/tarnu/mp/comment/remove', ok());
    await state.deleteComment('77');
    expect(removed).toEqual([JSON.stringify({ id: '77' })]);
    expect(commentIdNumber('12')).toBe(12);
    expect(commentIdNumber('x')).toBe(0);
    // This is 2^53 + 1, which a number can't hold: it would round to 9007199254740992 and name a
    // different comment, so an error is expected instead.
    expect(() => commentIdNumber('9007199254740993')).toThrow(JsonTypeError);
  });
});

describe('PostDetailPageState likes and follows', () => {
  // Each row starts from 5 likes and moves to 6 at once. A server count of 9 replaces the 6, a
  // success without a count leaves it, and both failures subtract the 1 again.
  it.each<[string, JsonBodyType | (() => Response), object]>([
    ["the server's count", ok({ amount: 9 }), { liked: true, likeCount: 9 }],
    ['no count keeps the optimistic one', ok(), { liked: true, likeCount: 6 }],
    ['a refusal restores', { code: 1001, message: '操作太快' }, { liked: false, likeCount: 5 }],
    ['an error restores', () => HttpResponse.error(), { liked: false, likeCount: 5 }],
  ])('like: %s', async (_name, reply, expected) => {
    const { state } = await opened();
    answer('/tarnu/mp/good/add', reply);
    const pending = state.toggleGood();
    // Checked before awaiting, since the optimistic change is made synchronously, ahead of the
    // request.
    expect(state.snapshot).toMatchObject({ liked: true, likeCount: 6 });
    await pending;
    expect(state.snapshot).toMatchObject(expected);
  });

  it('follows at once and reverts on a refusal with its message', async () => {
    const { state } = await opened();
    const sent = record('/tarnu/mp/customer/follow', { code: 1001, message: '关注失败' });
    const pending = state.toggleFollow();
    // The fixture isn't followed yet, so no confirmation is awaited and the change is visible
    // immediately.
    expect(state.snapshot.following).toBe(true);
    await pending;
    expect(sent).toEqual([JSON.stringify({ uid: '10003' })]);
    expect(state.snapshot.following).toBe(false);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('关注失败');
  });
});

describe('PostDetailPageState removal', () => {
  it('closes with true after "已删除"; a refusal shows its message and stays', async () => {
    const { state, nav: n } = await opened(ok({ ...POST, isAuthor: true }));
    expect(state.isAuthor).toBe(true);
    server.use(onPost('/tarnu/mp/post/remove', { code: 1001, message: '无权删除', data: { result: false } }));
    await state.removePost();
    // A refusal must not pop, or the page would close on a post that still exists.
    expect(n.popped).toEqual([]);
    expect(ToastUtil.getSnapshot().toast).toMatchObject({ message: '无权删除', icon: 'error' });
    server.use(onPost('/tarnu/mp/post/remove', ok({ result: true })));
    await state.removePost();
    expect(n.popped).toEqual([true]);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('已删除');
  });
});
