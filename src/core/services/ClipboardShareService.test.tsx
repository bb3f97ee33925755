/*
 * Runs clipboard share checks end to end: a mocked clipboard text goes in, the request body is
 * captured at a mock server, the offer appears in a rendered overlay host, and accepting it
 * records a path in a fake navigator. The variables at the top are shared by the mocks and reset
 * before each test, so a test steers a check by reassigning them before calling it. A check that
 * shows an offer stays pending until the dialog is answered, which fixes the order: start it, wait
 * for the dialog, click, then await. The last tests also call the view and picture-address helpers
 * directly, without a clipboard.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { OverlayHost, overlayStack } from '../../components/common/overlay';
import { platform } from '../platform';
import { bindNavigator } from '../routes/navigation';
import { ClipboardShareService, containsShareCommand } from './ClipboardShareService';
import { clipboardShareView, imageAddress } from './ShareCodeModels';

const PARSE = '/tarnu/mp/share/code/parse';
let clipboard = '';
let pushed: string[];
let bodies: unknown[];
/**
 * Picks the answer from the posted text at request time, so a test can swap it after the setup has
 * installed the handler.
 */
let reply: (text: string) => JsonBodyType;

/**
 * The page and its params must be mapped to an app route: id 12 moves into the path and the
 * leftover param stays in the query, giving /album/preview/12?from=clip.
 */
const albumReply = () =>
  ok({
    inviter: { nickname: '小鹿', avatar: '' },
    album: { title: '春日相册', coverUrl: 'https://img.test/c.jpg' },
    result: { page: '/pages/album/preview', params: { id: 12, from: 'clip' } },
  });

beforeEach(() => {
  clipboard = '';
  pushed = [];
  bodies = [];
  reply = albumReply;
  // Reads the variable on each call instead of fixing a value here, so a test can change the
  // clipboard between two checks of the same service.
  vi.spyOn(platform.clipboard, 'readText').mockImplementation(async () => clipboard);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This push resolves at once, so a check ends soon after the accepting click. The test about an
  // open page binds its own navigator to hold that moment open.
  bindNavigator({
    push: async (path: string) => {
      pushed.push(path);
      return undefined;
    },
    pop: () => undefined,
    replace: () => undefined,
    go: () => undefined,
    canPop: () => false,
  });
  server.use(
    http.post(`${API}${PARSE}`, async ({ request }) => {
      const body = (await request.json()) as { text: string };
      bodies.push(body);
      return HttpResponse.json(reply(body.text));
    }),
  );
  // The dialog is drawn by this host, so it has to be mounted before a check can show anything the
  // queries find.
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay stack is imported module state that outlives a single test, so a dialog left open
  // by a failed test is closed here. It is wrapped in act because closing updates the rendered
  // host.
  act(() => overlayStack.closeAll());
  bindNavigator(null);
  vi.restoreAllMocks();
});

describe('share command pattern', () => {
  // Both marks must be the same character, full-width or half-width, with at least one character
  // between them; line breaks inside are allowed. A mixed pair such as ¥AbC123￥ does not count.
  it.each<[string, boolean]>([
    ['复制这段话￥AbC123￥打开汀络', true],
    ['¥AbC123¥', true],
    ['￥\n多行\n命令￥', true],
    ['￥x￥ and ¥y¥', true],
    ['¥AbC123￥', false],
    ['￥AbC123¥', false],
    ['￥￥', false],
    ['¥¥', false],
    ['￥only one', false],
    ['$AbC$', false],
  ])('%j → %s', (text, expected) => {
    expect(containsShareCommand(text)).toBe(expected);
  });
});

describe('checkAndOpen', () => {
  it('sends the whole trimmed text, offers the sharer and the album, and opens it on "去看看"', async () => {
    const service = new ClipboardShareService();
    clipboard = '  看看这个 ￥K9x2￥ 快来  ';
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // before the click would hang the test.
    const check = service.checkAndOpen();
    expect(await screen.findByText('分享内容')).toBeInTheDocument();
    expect(bodies).toEqual([{ text: '看看这个 ￥K9x2￥ 快来' }]);
    expect(screen.getByText('小鹿')).toBeInTheDocument();
    expect(screen.getByText('向你分享了内容')).toBeInTheDocument();
    expect(screen.getByText('春日相册')).toBeInTheDocument();
    expect(screen.getByText('相册')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去看看' }));
    await check;
    expect(pushed).toEqual(['/album/preview/12?from=clip']);
  });

  it('offers a text once: "取消" and a tap outside are remembered, another command is offered', async () => {
    const service = new ClipboardShareService();
    // the check settles only when its dialog closes, so it is handed back boxed
    const offer = async (text: string) => {
      clipboard = text;
      const check = service.checkAndOpen();
      await screen.findByText('分享内容');
      return { check };
    };

    let { check } = await offer('￥first￥');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await check;
    // The clipboard still holds the declined text, so this check ends without a request and the
    // count stays at 1.
    await service.checkAndOpen();
    expect(bodies).toHaveLength(1);

    ({ check } = await offer('￥second￥'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await check;
    await service.checkAndOpen();
    expect(bodies).toHaveLength(2);

    // Only the latest declined text is remembered: after the second command was declined, the
    // first one is requested and offered again, making three requests.
    ({ check } = await offer('￥first￥'));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await check;
    expect(bodies).toEqual([{ text: '￥first￥' }, { text: '￥second￥' }, { text: '￥first￥' }]);
    expect(pushed).toEqual([]);
  });

  it('runs one check at a time, also while its dialog is open', async () => {
    const service = new ClipboardShareService();
    clipboard = '￥abc￥';
    const first = service.checkAndOpen();
    await service.checkAndOpen();
    await screen.findByText('分享内容');
    clipboard = '￥other￥';
    // A text met while the dialog is open is ignored but not marked as seen, which is why the same
    // text is offered once the first check has ended.
    await service.checkAndOpen();
    expect(bodies).toEqual([{ text: '￥abc￥' }]);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await first;
    const second = service.checkAndOpen();
    await screen.findByText('分享内容');
    expect(bodies).toEqual([{ text: '￥abc￥' }, { text: '￥other￥' }]);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await second;
  });

  it.each<[string, string]>([
    ['an empty clipboard', '   '],
    ['no share command', 'hello ¥ world'],
  ])('sends nothing for %s', async (_name, text) => {
    clipboard = text;
    await new ClipboardShareService().checkAndOpen();
    expect(bodies).toEqual([]);
  });

  it.each<[string, JsonBodyType]>([
    ['a failure code', { code: 1001, message: '' }],
    ['a reply with nothing to open', ok({ inviter: { nickname: 'a' } })],
    ['a result that is false', ok({ result: false })],
  ])('shows nothing for %s and asks again next time', async (_name, answer) => {
    reply = () => answer;
    const service = new ClipboardShareService();
    clipboard = '￥abc￥';
    await service.checkAndOpen();
    // A text whose reply led to no offer is not remembered, so the unchanged clipboard causes a
    // second request.
    await service.checkAndOpen();
    expect(bodies).toHaveLength(2);
    expect(screen.queryByText('分享内容')).toBeNull();
  });

  it('counts a result of the text TRUE as something to open', async () => {
    // The result is only a flag here, so the route comes from the page beside it: id=3 in that
    // address gives /post/3, and the post's own id 1 plays no part.
    reply = () => ok({ result: 'TRUE', post: { id: 1 }, page: '/pages/square/postDetail?id=3' });
    const service = new ClipboardShareService();
    clipboard = '￥p￥';
    const check = service.checkAndOpen();
    expect(await screen.findByText('分享了一篇精彩内容')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去看看' }));
    await check;
    expect(pushed).toEqual(['/post/3']);
  });

  it('stays busy until the opened page has closed', async () => {
    let closePage!: () => void;
    bindNavigator({
      push: (path: string) => {
        pushed.push(path);
        return new Promise((resolve) => {
          closePage = () => resolve(undefined);
        });
      },
      pop: () => undefined,
      replace: () => undefined,
      go: () => undefined,
      canPop: () => false,
    });
    const service = new ClipboardShareService();
    clipboard = '￥abc￥';
    const check = service.checkAndOpen();
    await userEvent.click(await screen.findByRole('button', { name: '去看看' }));
    // The resolver is assigned inside push, so the test must see the recorded path before it may
    // call closePage.
    await waitFor(() => expect(pushed).toHaveLength(1));
    clipboard = '￥next￥';
    await service.checkAndOpen();
    expect(bodies).toHaveLength(1);
    closePage();
    await check;
    const next = service.checkAndOpen();
    await screen.findByText('分享内容');
    expect(bodies).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await next;
  });

  it('does not ask once the gate is gone', async () => {
    clipboard = '￥abc￥';
    // The clipboard holds a valid command, so the absence of a request can only come from the
    // unmounted gate.
    await new ClipboardShareService().checkAndOpen({ mounted: false });
    expect(bodies).toEqual([]);
  });

  it('survives a clipboard that cannot be read and logs it', async () => {
    // Rejects one read only; later reads fall back to the setup's mock. The second check below
    // then proves that the failure also released the busy state.
    vi.mocked(platform.clipboard.readText).mockRejectedValueOnce(new Error('denied'));
    const service = new ClipboardShareService();
    await service.checkAndOpen();
    expect(console.warn).toHaveBeenCalledWith('Clipboard share check failed: Error: denied');
    clipboard = '￥abc￥';
    const check = service.checkAndOpen();
    await screen.findByText('分享内容');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await check;
  });
});

describe('the offer dialog', () => {
  // The initial is the first visible character, not the first code unit: the family emoji is
  // several code points joined together and must stay whole. Without a nickname the username is
  // used, and without either a fixed name.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no name', { avatar: '' }, '汀', '汀络用户'],
    ['an emoji name', { nickname: '👩‍👩‍👧小家' }, '👩‍👩‍👧', '👩‍👩‍👧小家'],
    ['a username', { username: 'lu' }, 'l', 'lu'],
  ])('sharer with %s', async (_name, inviter, initial, shown) => {
    reply = () => ok({ inviter, exchange: {}, page: '/exchange/join?id=1' });
    clipboard = `￥${_name}￥`;
    const check = new ClipboardShareService().checkAndOpen();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Matching the full text keeps the initial "l" from also matching the name "lu".
    expect(screen.getByText(initial, { exact: true })).toBeInTheDocument();
    expect(screen.getByText('分享了一个交换相册')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await check;
  });

  it('reads the view: album without title, generic content, no sharer', () => {
    expect(clipboardShareView({ album: { media: { thumb: '//cdn.test/t.jpg' } }, result: true })).toEqual({
      inviter: null,
      album: { title: '', cover: 'https://cdn.test/t.jpg' },
      kind: 'other',
    });
    // Values of the wrong shape, a string as sharer or an array as album, are read as absent, and
    // a null post does not make the content a post.
    expect(clipboardShareView({ inviter: 'x', album: [], post: null, result: true })).toEqual({
      inviter: null,
      album: null,
      kind: 'other',
    });
  });

  // Candidate keys are tried in the order of the list passed below, and an unusable value moves on
  // to the next key: "x.jpg" under coverUrl is skipped, so origin supplies the address. When no
  // key yields one, the result is an empty string.
  it.each<[string, Record<string, unknown>, string]>([
    ['an http address', { coverUrl: 'http://a.test/1.jpg' }, 'http://a.test/1.jpg'],
    ['two slashes go over https', { cover: '//a.test/2.jpg' }, 'https://a.test/2.jpg'],
    ['one slash goes to the API host', { thumb: '/media/3.jpg' }, 'http://api.test/media/3.jpg'],
    [
      'a bare file name is skipped',
      { coverUrl: 'x.jpg', origin: 'https://a.test/4.jpg' },
      'https://a.test/4.jpg',
    ],
    ['a nested map', { cover: { url: ' https://a.test/5.jpg ' } }, 'https://a.test/5.jpg'],
    ['an empty nested map moves on', { cover: {}, image: '/i.jpg' }, 'http://api.test/i.jpg'],
    ['nothing usable', { cover: ['https://a.test/6.jpg'], image: 'data:x' }, ''],
  ])('album picture: %s', (_name, album, expected) => {
    expect(
      imageAddress(album, [
        'coverUrl',
        'cover_url',
        'cover',
        'thumbUrl',
        'thumb_url',
        'thumb',
        'origin',
        'image',
      ]),
    ).toBe(expected);
  });
});
