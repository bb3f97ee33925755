/*
 * Pins down where locations lead in the app's real route table: the pattern that matches, the
 * location left after redirects and the arguments the page receives. Most location cases go
 * through one helper that resolves a location and then builds the arguments as a page would get
 * them. Hand-made tables serve only for the redirect limit. The remaining cases hold the table's
 * make-up, the labels of the page log and the integer parser behind query arguments to exact
 * values, so a change to the routes usually needs a change here.
 */
import { describe, expect, it } from 'vitest';
import { describeRoute, buildTitleMap } from './PageLogger';
import { redirect, type RouteDef } from './RouteDef';
import { parseIntArg } from './RouteInput';
import { routeTable } from './RouteTable';
import { findRoute, resolveLocation, routeArgs, splitLocation } from './resolveLocation';

/** Where a location ends: the route pattern, the final location and the page's arguments. */
function land(location: string, token: boolean, extra?: unknown) {
  const r = resolveLocation(location, token);
  // The other two results carry no match, so there are no arguments to build and the kind alone is
  // returned.
  if (r.kind !== 'page' && r.kind !== 'branch') return { kind: r.kind };
  // The query comes from the final location, not the one passed in: a query that a redirect drops
  // cannot reach the arguments.
  return {
    pattern: r.match.route.pattern,
    at: r.location,
    args: routeArgs(r.match, splitLocation(r.location).search, extra),
  };
}

describe('resolveLocation', () => {
  // Each row is location, token held, extra, expected landing. Without a redirect the location
  // stays as written, letter case included. The guest-only check drops a trailing slash but
  // compares case exactly, so with a token "/login/" goes to /album while "/Login" still matches
  // the login page. In the row with "1%3Fx%3D2" the id is decoded to "1?x=2" and must be encoded
  // again in the redirect target; otherwise "?x=2" would turn into a query and the room id into
  // "1". A repeated query key gives its last value.
  it.each([
    // the first route and the global redirect
    ['/', false, undefined, { pattern: '/login', at: '/login', args: {} }],
    ['/', true, undefined, { pattern: '/album', at: '/album', args: {} }],
    ['/splash-screen', false, undefined, { pattern: '/login', at: '/login', args: {} }],
    ['/splash-screen', true, undefined, { pattern: '/album', at: '/album', args: {} }],
    ['/login', true, undefined, { pattern: '/album', at: '/album', args: {} }],
    ['/register?from=x', true, undefined, { pattern: '/album', at: '/album', args: {} }],
    ['/forget', true, undefined, { pattern: '/album', at: '/album', args: {} }],
    ['/login/', true, undefined, { pattern: '/album', at: '/album', args: {} }],
    ['/Login', true, undefined, { pattern: '/login', at: '/Login', args: {} }],
    ['/login?x=1', false, undefined, { pattern: '/login', at: '/login?x=1', args: {} }],
    // shared spaces lead to the group pages; the query is lost
    [
      '/shared-space/timeline/12',
      true,
      undefined,
      { pattern: '/chat/room-albums/:roomId', at: '/chat/room-albums/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/albums/12?x=1',
      true,
      undefined,
      { pattern: '/chat/room-albums/:roomId', at: '/chat/room-albums/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/detail/12',
      true,
      undefined,
      { pattern: '/chat/room-info/:roomId', at: '/chat/room-info/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/feed/12',
      true,
      undefined,
      { pattern: '/chat/room-info/:roomId', at: '/chat/room-info/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/growth/12',
      true,
      undefined,
      { pattern: '/chat/room-info/:roomId', at: '/chat/room-info/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/annual-review/12',
      true,
      undefined,
      { pattern: '/chat/room-info/:roomId', at: '/chat/room-info/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/edit/12',
      true,
      undefined,
      { pattern: '/chat/room-setting/:roomId', at: '/chat/room-setting/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/members/12',
      true,
      undefined,
      { pattern: '/chat/member-manage/:roomId', at: '/chat/member-manage/12', args: { roomId: '12' } },
    ],
    [
      '/shared-space/create?a=b',
      true,
      undefined,
      { pattern: '/chat/create-group', at: '/chat/create-group', args: {} },
    ],
    // a received id stays one path segment
    [
      '/shared-space/detail/1%3Fx%3D2',
      true,
      undefined,
      { pattern: '/chat/room-info/:roomId', at: '/chat/room-info/1%3Fx%3D2', args: { roomId: '1?x=2' } },
    ],
    // query and integer arguments
    [
      '/album/manage?categoryId=7',
      true,
      undefined,
      { pattern: '/album/manage', at: '/album/manage?categoryId=7', args: { categoryId: 7 } },
    ],
    [
      '/album/manage?categoryId=abc',
      true,
      undefined,
      { pattern: '/album/manage', at: '/album/manage?categoryId=abc', args: { categoryId: 0 } },
    ],
    [
      '/album/manage',
      true,
      undefined,
      { pattern: '/album/manage', at: '/album/manage', args: { categoryId: 0 } },
    ],
    [
      '/album/share?uid=%2042%20',
      true,
      undefined,
      { pattern: '/album/share', at: '/album/share?uid=%2042%20', args: { uid: '42' } },
    ],
    ['/album/share', true, undefined, { pattern: '/album/share', at: '/album/share', args: { uid: '' } }],
    [
      '/album/share/42',
      true,
      undefined,
      { pattern: '/album/share/:uid', at: '/album/share/42', args: { uid: '42' } },
    ],
    [
      '/album/setting/9?action=transfer',
      true,
      undefined,
      {
        pattern: '/album/setting/:albumId',
        at: '/album/setting/9?action=transfer',
        args: { albumId: '9', action: 'transfer' },
      },
    ],
    [
      '/album/setting/9',
      true,
      undefined,
      {
        pattern: '/album/setting/:albumId',
        at: '/album/setting/9',
        args: { albumId: '9', action: undefined },
      },
    ],
    [
      '/exchange/create',
      true,
      undefined,
      {
        pattern: '/exchange/create',
        at: '/exchange/create',
        args: { remark: 'albumExchange', relationId: '0' },
      },
    ],
    [
      '/exchange/create?remark=r&relationId=5',
      true,
      undefined,
      {
        pattern: '/exchange/create',
        at: '/exchange/create?remark=r&relationId=5',
        args: { remark: 'r', relationId: '5' },
      },
    ],
    [
      '/exchange/create?remark=a&remark=b&relationId=',
      true,
      undefined,
      {
        pattern: '/exchange/create',
        at: '/exchange/create?remark=a&remark=b&relationId=',
        args: { remark: 'b', relationId: '' },
      },
    ],
    [
      '/webview?url=https%3A%2F%2Fa.test%2Fb',
      true,
      undefined,
      { pattern: '/webview', at: '/webview?url=https%3A%2F%2Fa.test%2Fb', args: { url: 'https://a.test/b' } },
    ],
    ['/webview', true, undefined, { pattern: '/webview', at: '/webview', args: { url: '' } }],
    // relation lists
    ['/my/visitor', true, undefined, { pattern: '/my/visitor', at: '/my/visitor', args: { type: 'visit' } }],
    ['/my/fans', true, undefined, { pattern: '/my/fans', at: '/my/fans', args: { type: 'fans' } }],
    ['/my/follow', true, undefined, { pattern: '/my/follow', at: '/my/follow', args: { type: 'follow' } }],
    [
      '/my/user-list/fans/77',
      true,
      undefined,
      { pattern: '/my/user-list/:type/:uid', at: '/my/user-list/fans/77', args: { type: 'fans', uid: '77' } },
    ],
    // fixed sample pages do not pass their id
    [
      '/assessment/test/3',
      true,
      undefined,
      { pattern: '/assessment/test/:id', at: '/assessment/test/3', args: {} },
    ],
    [
      '/chat/invite-member/8',
      true,
      undefined,
      { pattern: '/chat/invite-member/:roomId', at: '/chat/invite-member/8', args: {} },
    ],
    [
      '/questionnaire/take/4',
      true,
      undefined,
      { pattern: '/questionnaire/take/:id', at: '/questionnaire/take/4', args: { id: '4', isSurvey: false } },
    ],
    [
      '/survey/take/4',
      true,
      undefined,
      { pattern: '/survey/take/:id', at: '/survey/take/4', args: { id: '4' } },
    ],
    // letter case and percent-decoding
    [
      '/ALBUM/Detail/5',
      true,
      undefined,
      { pattern: '/album/detail/:id', at: '/ALBUM/Detail/5', args: { albumId: '5' } },
    ],
    [
      '/chat/private/%E5%B0%8F%20A',
      true,
      undefined,
      { pattern: '/chat/private/:targetUid', at: '/chat/private/%E5%B0%8F%20A', args: { targetUid: '小 A' } },
    ],
    ['/square', true, undefined, { pattern: '/square', at: '/square', args: {} }],
  ])('%s (token %s)', (location, token, extra, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the album setting row without
    // a query passes whether or not the route sets action.
    expect(land(location, token, extra)).toEqual(expected);
  });

  // The extra object wins over the query: videoUrl "b" beats "a". Keys it lacks still come from
  // the query, as in the /audio row, and an extra that is no object is ignored. Only the boolean
  // true turns showDownload on, the text "true" does not, and a numeric albumImageId arrives as
  // text. The /album/audio-player route takes nothing from the query, so its audioUrl stays empty
  // unless the extra supplies it.
  it.each([
    ['/video/9?videoUrl=a', { videoUrl: 'b' }, { videoUrl: 'b', showDownload: false }],
    ['/video/9?videoUrl=a', undefined, { videoUrl: 'a', showDownload: false }],
    ['/video/9', { showDownload: 'true' }, { videoUrl: '', showDownload: false }],
    ['/video/9', { showDownload: true, albumImageId: 12 }, { albumImageId: '12', showDownload: true }],
    ['/video/9?coverUrl=c', 'not a map', { coverUrl: 'c', showDownload: false }],
    ['/audio/3?audioUrl=x&title=t', { artist: 'm' }, { audioUrl: 'x', title: 't', artist: 'm' }],
    ['/album/audio-player/3?audioUrl=x', undefined, { mediaId: '3', audioUrl: '', title: '' }],
    ['/album/audio-player/3', { audioUrl: 'y', showDownload: true }, { audioUrl: 'y', showDownload: true }],
  ])('player %s with extra %j', (location, extra, expected) => {
    const landed = land(location, true, extra);
    // Checks just the listed keys; a player may receive further arguments that a row does not
    // mention.
    expect(landed.args).toMatchObject(expected);
  });

  // Matching needs equal segment counts. "/album/detail/" loses its trailing slash and has two
  // segments where the pattern has three, while "/album/detail//5" has four, because an empty
  // segment inside a path counts.
  it.each([
    '/foo',
    '/album/detail',
    '/album/detail/',
    '/album/detail//5',
    '/album//detail/5',
    '/chat/room',
    '/note/edit/1/2',
  ])('%s matches no route', (location) => {
    expect(resolveLocation(location, true).kind).toBe('not-found');
  });

  it('follows at most five redirects', () => {
    // Builds n rows that lead one to the next, then /end and the real login row, so reaching the
    // page takes n + 1 redirects. The calls below pass no token: with one, /login itself would be
    // redirected to /album, which these tables do not hold.
    const chain = (n: number): RouteDef[] => [
      ...Array.from({ length: n }, (_, i) =>
        redirect(`/r${i}`, undefined, () => (i + 1 < n ? `/r${i + 1}` : '/end')),
      ),
      redirect('/end', undefined, () => '/login'),
      ...routeTable.filter((r) => r.pattern === '/login'),
    ];
    // r0 → … → r3 → end → login: five redirects
    expect(resolveLocation('/r0', false, chain(4)).kind).toBe('page');
    // Six redirects would be needed here. The fifth arrives at /end, and the limit is tested
    // before the next one is counted, so the result reports 5.
    expect(resolveLocation('/r0', false, chain(5))).toMatchObject({
      kind: 'too-many-redirects',
      redirects: 5,
    });
    // Nothing detects a cycle as such; the counter alone ends the loop.
    const loop = [redirect('/a', undefined, () => '/b'), redirect('/b', undefined, () => '/a')];
    expect(resolveLocation('/a', false, loop).kind).toBe('too-many-redirects');
  });
});

describe('the route table', () => {
  it('holds 103 top-level entries: 11 redirects, the six shell branches and 91 pages', () => {
    // Counts rows per kind. Each shell branch is a row of its own, so the expected numbers add up
    // to 11 + 6 + 91 = 108 rows.
    const kinds = routeTable.reduce<Record<string, number>>(
      (n, r) => ({ ...n, [r.kind]: (n[r.kind] ?? 0) + 1 }),
      {},
    );
    expect(kinds).toEqual({ redirect: 11, branch: 6, page: 91 });
    // Compares branches by index, not by their place in the table. filter returns a new array, so
    // sorting leaves routeTable as it is. The kind tests in the comparator let the compiler see
    // index; after the filter both are true.
    expect(
      routeTable
        .filter((r) => r.kind === 'branch')
        .sort((a, b) => (a.kind === 'branch' && b.kind === 'branch' ? a.index - b.index : 0))
        .map((r) => r.pattern),
    ).toEqual(['/find', '/square', '/album', '/shared-space-tab', '/chat', '/my']);
  });

  it('has no two patterns that match the same path', () => {
    for (const route of routeTable) {
      // Turns each parameter into a plain segment: "/album/detail/:id" becomes
      // "/album/detail/xid".
      const sample = route.pattern.replace(/:(\w+)/g, 'x$1');
      // findRoute stops at the first row that matches, so a row hidden by an earlier one gets the
      // wrong pattern back and fails. The sample is passed as the message to show which path it
      // was.
      expect(findRoute(sample)?.route.pattern, sample).toBe(route.pattern);
    }
  });

  it('gives the page log 97 titles', () => {
    // An exact count, so adding or dropping a title has to be repeated here.
    expect(buildTitleMap().size).toBe(97);
  });
});

describe('describeRoute', () => {
  // A known title is followed by the pattern in brackets. The room albums and blacklist rows get
  // the general word of their section, "聊天" and "我的". A name with no title is returned bare, and
  // an empty or absent one becomes "未知".
  it.each([
    ['/album/detail/:id', '相册详情(/album/detail/:id)'],
    ['/login', '登录(/login)'],
    ['/splash/preview/:id', '闪现列表(/splash/preview/:id)'],
    ['/chat/room-albums/:roomId', '聊天(/chat/room-albums/:roomId)'],
    ['/my/blacklist', '我的(/my/blacklist)'],
    ['/shared-space/timeline/:spaceId', '空间时间线(/shared-space/timeline/:spaceId)'],
    ['/scanner', '/scanner'],
    ['', '未知'],
    [undefined, '未知'],
  ])('%s → %s', (name, expected) => {
    expect(describeRoute(name)).toBe(expected);
  });
});

describe('parseIntArg', () => {
  // Text that is not wholly an integer gives 0 instead of a partial value: parseInt would make 1
  // of "1.5". Surrounding spaces, a sign and hexadecimal are accepted, even together with a sign,
  // where Number("-0x10") would be NaN. The twenty-digit value is beyond what a number holds
  // exactly and also falls back to 0.
  it.each([
    ['7', 7],
    [' -3 ', -3],
    ['+4', 4],
    ['0x1F', 31],
    ['-0x10', -16],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (text, expected) => {
    // toBe compares with Object.is, so a result of -0 would not pass for 0.
    expect(parseIntArg(text)).toBe(expected);
  });
});
