/*
 * Checks the video page at two levels: the state object alone, against fake players and recorded
 * platform calls, and then the rendered page through its roles and test ids. `setup` supplies the
 * arguments and doubles; the playback tests then finish a fake player's initialisation by hand, so
 * the time before and after loading can be looked at apart. The doubles append to arrays, which
 * makes the order of platform calls something a test can compare. The album lookups run through
 * the real service against the mock server, so those cases also cover the request bodies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import type { KeepAwakeService } from '../../core/platform/KeepAwake';
import type { DeviceOrientation, SystemUiService } from '../../core/platform/ScreenOrientation';
import { MediaSaveException, type VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { fakePlayers, ready, type FakeMediaPlayer } from '../../../test/FakeMediaPlayer';
import { CHECK, expectLookupCase, INFO, type LookupCase } from '../../../test/playerLookups';
import { VideoPlayerPage } from './VideoPlayerPage';
import { VideoPlayerPageState, type VideoPlayerArgs, type VideoPlayerDeps } from './VideoPlayerPageState';

/**
 * Records the system UI calls as strings in one shared list, so that a test sees the order of
 * immersive mode and orientation requests together. Orientations are joined with commas: both
 * landscape ones give 'landscapeLeft,landscapeRight'.
 */
function systemUiDouble() {
  const calls: string[] = [];
  const ui: SystemUiService = {
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    enterImmersive: async () => void calls.push('immersive'),
    exitImmersive: async () => void calls.push('edgeToEdge'),
    setPreferredOrientations: async (o: readonly DeviceOrientation[]) => void calls.push(o.join(',')),
  };
  return { ui, calls };
}

/**
 * Fills in the arguments a test does not name with empty or false values, which alone lead to the
 * failure view without a request. `extra` is spread last, so it replaces a default double. No
 * state is created here, because its constructor would start loading at once.
 */
function setup(args: Partial<VideoPlayerArgs>, extra: Partial<VideoPlayerDeps> = {}) {
  const players = fakePlayers();
  // One entry for each request: true to keep the screen on, false to let it sleep.
  const awake: boolean[] = [];
  const keepAwake: KeepAwakeService = {
    keepAwake: async () => void awake.push(true),
    allowSleep: async () => void awake.push(false),
  };
  const systemUi = systemUiDouble();
  const debug: string[] = [];
  const deps: VideoPlayerDeps = {
    createPlayer: players.create,
    keepAwake,
    systemUi: systemUi.ui,
    // Keeps only the first part. After a failed start the state passes a stack trace as the
    // second, which would make exact comparisons impossible.
    debugLog: (...parts) => void debug.push(String(parts[0])),
    ...extra,
  };
  const full: VideoPlayerArgs = {
    mediaId: '',
    albumImageId: '',
    coverUrl: '',
    videoUrl: '',
    showDownload: false,
    ...args,
  };
  return { full, deps, players, awake, systemUi, debug };
}

/**
 * Reads the toast at the moment of the call, so call it after the work that shows it has been
 * awaited.
 */
const toast = () => ToastUtil.getSnapshot().toast;

// The toast is held outside the state under test, so a message left by one test could otherwise
// still be there in the next.
afterEach(() => ToastUtil.dismiss());

describe('VideoPlayerPageState lookups', () => {
  // Each row pairs the arguments and the two lookup answers with what must follow. `asked` lists
  // the requests expected, so an empty list means that nothing may be sent, and a null `url` means
  // that the page ends in failure. For example, a check with an empty origin expects CHECK with
  // 5003 and then INFO with 70003.
  it.each<LookupCase<VideoPlayerArgs>>([
    {
      name: 'a passed URL without an album item: no request',
      args: { mediaId: '9', videoUrl: 'http://v/a.mp4' },
      asked: [],
      url: 'http://v/a.mp4',
    },
    {
      name: 'a refused album check fails the page even with a passed URL',
      args: { albumImageId: '5003', videoUrl: 'http://v/a.mp4', showDownload: true },
      check: { code: 20000006, message: '暂无权限查看该内容' },
      asked: [{ path: CHECK, body: { imageId: 5003 } }],
      url: null,
      toast: '暂无权限查看该内容',
    },
    {
      name: 'the check decides the URL, the cover and the download flag',
      args: {
        albumImageId: '5003',
        videoUrl: 'http://v/passed.mp4',
        coverUrl: 'http://c/p.png',
        showDownload: true,
      },
      check: ok({ origin: 'http://v/album.mp4', cover: 'http://c/album.png', showDownload: false }),
      asked: [{ path: CHECK, body: { imageId: 5003 } }],
      url: 'http://v/album.mp4',
      showDownload: false,
      cover: 'http://c/album.png',
    },
    {
      name: 'a check without an origin asks the media lookup by the page id',
      args: { albumImageId: '5003', mediaId: '70003', coverUrl: 'http://c/p.png' },
      check: ok({ origin: '', cover: '', showDownload: true }),
      info: ok({ origin: 'http://v/info.mp4', cover: '' }),
      asked: [
        { path: CHECK, body: { imageId: 5003 } },
        { path: INFO, body: { mediaId: 70003 } },
      ],
      url: 'http://v/info.mp4',
      showDownload: true,
      cover: 'http://c/p.png',
    },
    {
      name: 'a check that cannot reach the server',
      args: { albumImageId: '5003', videoUrl: 'http://v/a.mp4' },
      check: 'network-error',
      asked: [{ path: CHECK, body: { imageId: 5003 } }],
      url: null,
      toast: '视频信息获取失败，请稍后重试',
    },
    {
      name: 'an album item id that is not a number sends nothing',
      args: { albumImageId: 'abc', videoUrl: 'http://v/a.mp4' },
      asked: [],
      url: null,
      toast: '视频信息获取失败，请稍后重试',
    },
    {
      name: 'id "0" and no URL: no lookup, failure without a toast',
      args: { mediaId: '0' },
      asked: [],
      url: null,
    },
    {
      name: 'no URL: the media lookup by id',
      args: { mediaId: '70003' },
      info: ok({ origin: 'http://v/info.mp4', cover: 'http://c/info.png' }),
      asked: [{ path: INFO, body: { mediaId: 70003 } }],
      url: 'http://v/info.mp4',
      cover: 'http://c/info.png',
    },
    {
      name: 'a media lookup with a code up to 1000 changes nothing',
      args: { mediaId: '70003' },
      info: { code: 500, message: 'later' },
      asked: [{ path: INFO, body: { mediaId: 70003 } }],
      url: null,
    },
    {
      name: 'a failed media lookup is ignored',
      args: { mediaId: '70003' },
      info: 'network-error',
      asked: [{ path: INFO, body: { mediaId: 70003 } }],
      url: null,
    },
  ])('$name', (c) =>
    expectLookupCase(c, (args) => {
      // The state is built inside this callback and not beforehand, because its constructor
      // already sends the first request; one sent before the mock answers are in place would miss
      // them.
      const { full, deps, players } = setup(args);
      return { state: new VideoPlayerPageState(full, deps), players };
    }),
  );

  it('stops without touching anything when the page closes during the check', async () => {
    // Holds the function that releases the check's response. It is set when the request reaches
    // the mock server, so waiting for it proves that the state is in the middle of its lookup when
    // `dispose` is called.
    let answer: (() => void) | undefined;
    server.use(
      http.post(
        `${API}${CHECK}`,
        () =>
          new Promise<Response>(
            (r) => (answer = () => r(HttpResponse.json(ok({ origin: 'http://v/a.mp4' })))),
          ),
      ),
    );
    const { full, deps, players } = setup({ albumImageId: '1' });
    const state = new VideoPlayerPageState(full, deps);
    await vi.waitFor(() => expect(answer).toBeDefined());
    state.dispose();
    answer?.();
    // There is no event to wait for when nothing should happen, so the late answer gets 50 ms of
    // real time to travel through before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.snapshot.failed).toBe(false);
    expect(players.created).toEqual([]);
  });
});

describe('VideoPlayerPageState playback', () => {
  it('fails with a debug line when the player cannot initialise', async () => {
    const { full, deps, players, debug } = setup({ videoUrl: 'http://v/broken.mp4' });
    const state = new VideoPlayerPageState(full, deps);
    await vi.waitFor(() => expect(players.last()).toBeDefined());
    players.last()?.finishInit(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    await vi.waitFor(() => expect(state.snapshot.failed).toBe(true));
    expect(state.snapshot.initialised).toBe(false);
    // The line is built with `String(error)`, which is where the "Error: " before the message
    // comes from.
    expect(debug).toEqual(['视频初始化失败: Error: MEDIA_ERR_SRC_NOT_SUPPORTED']);
    state.dispose();
  });

  it('turns to the failure view on a later player error, logging each distinct description once', async () => {
    const { full, deps, players, debug } = setup({ videoUrl: 'http://v/a.mp4' });
    const state = new VideoPlayerPageState(full, deps);
    const player = await ready(state, players);
    // Three updates but two log lines: the repeated description equals the last one logged and is
    // skipped, and the third differs from it.
    player.set({ errorDescription: 'MEDIA_ERR_DECODE' });
    player.set({ errorDescription: 'MEDIA_ERR_DECODE' });
    player.set({ errorDescription: 'MEDIA_ERR_NETWORK' });
    expect(state.snapshot).toMatchObject({ failed: true, initialised: false });
    expect(debug).toEqual(['视频播放失败: MEDIA_ERR_DECODE', '视频播放失败: MEDIA_ERR_NETWORK']);
    state.dispose();
  });

  it('keeps the screen on while playing and restores everything on close', async () => {
    const { full, deps, players, awake, systemUi } = setup({ videoUrl: 'http://v/a.mp4' });
    const state = new VideoPlayerPageState(full, deps);
    const player = await ready(state, players);
    expect(player.calls).toEqual(['initialize']); // no autoplay
    state.togglePlayPause();
    await vi.waitFor(() => expect(awake).toEqual([true]));
    player.set({ positionMs: 1000 }); // same playing flag: no new request
    state.togglePlayPause();
    await vi.waitFor(() => expect(awake).toEqual([true, false]));

    state.dispose();
    // Closing asks for sleep without looking at the playing flag, so a third entry follows even
    // though the pause has already sent one.
    expect(awake).toEqual([true, false, false]);
    // Both restoring calls are made although this test never entered fullscreen.
    expect(systemUi.calls).toEqual(['edgeToEdge', 'portraitUp']);
    expect(player.disposed).toBe(true);
    // A listener left behind would let a late player event reach a state that has been closed.
    expect(player.listenerCount).toBe(0);
  });

  it('starts again from the beginning after the end, and clamps the 10-second jumps', async () => {
    const { full, deps, players } = setup({ videoUrl: 'http://v/a.mp4' });
    const state = new VideoPlayerPageState(full, deps);
    const player = await ready(state, players);

    // A position equal to the duration, with playing off, stands for a video that has ended. Play
    // must then seek to 0 first; `slice(1)` leaves out the earlier 'initialize' call.
    player.set({ positionMs: 60_000, durationMs: 60_000, playing: false });
    state.togglePlayPause();
    await vi.waitFor(() => expect(player.calls.slice(1)).toEqual(['seek 0', 'play']));

    // Empties the recorded list in place, so that the final comparison holds only the seeks made
    // below.
    player.calls.length = 0;
    // The duration is still 60,000 ms. From 4,000 a jump back would give -6,000 and is held at 0;
    // from 55,000 a jump forward would give 65,000 and is held at 60,000. The fraction 0.12345 of
    // 60,000 is 7,407, whatever the current position.
    player.set({ positionMs: 4_000 });
    state.seekRelative(-10_000);
    player.set({ positionMs: 55_000 });
    state.seekRelative(10_000);
    player.set({ positionMs: 20_000 });
    state.seekToFraction(0.12345);
    expect(player.calls).toEqual(['seek 0', 'seek 60000', 'seek 7407']);
    state.dispose();
  });

  it('mutes and changes speed only once the player has taken it', async () => {
    const { full, deps, players } = setup({ videoUrl: 'http://v/a.mp4' });
    const state = new VideoPlayerPageState(full, deps);
    const player = await ready(state, players);
    await state.toggleMute();
    await state.toggleMute();
    await state.cyclePlaybackSpeed();
    await state.cyclePlaybackSpeed();
    // Two toggles give volume 0 and then 1, which leaves the sound on. The speed starts at 1, so
    // two steps reach 1.5 and then 2.
    expect(player.calls.slice(1)).toEqual(['volume 0', 'volume 1', 'speed 1.5', 'speed 2']);
    expect(state.snapshot).toMatchObject({ muted: false, speed: 2 });
    state.dispose();
  });

  // The last two columns are the orientations requested on entering and after rotating. 1920 by
  // 1080 is wider than high, so it enters in landscape and rotates upright; 720 by 1280 goes the
  // other way round.
  it.each([
    ['a landscape video', 1920, 1080, true, 'landscapeLeft,landscapeRight', 'portraitUp'],
    ['a portrait video', 720, 1280, false, 'portraitUp', 'landscapeLeft,landscapeRight'],
  ])(
    '%s enters fullscreen in its orientation and rotates from there',
    async (_c, w, h, landscape, first, rotated) => {
      const { full, deps, players, systemUi } = setup({ videoUrl: 'http://v/a.mp4' });
      const state = new VideoPlayerPageState(full, deps);
      const player = await ready(state, players);
      // The size must be known before fullscreen is entered, since the orientation is worked out
      // from the player's value at that moment.
      player.set({ width: w, height: h });

      await state.toggleFullscreen();
      expect(state.snapshot).toMatchObject({ fullscreen: true, landscape });
      await state.toggleFullscreenOrientation();
      expect(state.snapshot.landscape).toBe(!landscape);
      await state.toggleFullscreen();
      expect(state.snapshot.fullscreen).toBe(false);
      await state.toggleFullscreenOrientation(); // outside fullscreen: nothing
      // Five entries come from four calls: entering and leaving make two requests each, rotating
      // makes one, and the rotation after leaving makes none. Leaving ends upright for both
      // videos.
      expect(systemUi.calls).toEqual(['immersive', first, rotated, 'edgeToEdge', 'portraitUp']);
      state.dispose();
    },
  );
});

describe('VideoPlayerPageState download', () => {
  // Wraps the given function in a spy and hands out its recorded calls. The cast is needed because
  // the object has only `download`; the state calls `dispose` with optional chaining, so closing
  // works without it.
  function withDownload(download: VideoDownloadService['download']) {
    const service = { download: vi.fn(download) } as unknown as VideoDownloadService;
    return { service, calls: (service.download as ReturnType<typeof vi.fn>).mock.calls };
  }

  it('runs one download at a time with the video defaults and toasts the result', async () => {
    // Begins as a function that does nothing, so that it can be called at any time; the running
    // download replaces it with its own resolver.
    let finish: (v: string) => void = () => undefined;
    const { service, calls } = withDownload(
      (_url, onProgress) =>
        new Promise<string>((r) => {
          // Progress is reported inside the call itself, after the state has reset it to 0, so 0.5
          // can be seen without waiting.
          onProgress(0.5);
          finish = r;
        }),
    );
    const { full, deps } = setup(
      { videoUrl: 'http://v/a.mp4', showDownload: true },
      { downloadService: service },
    );
    const state = new VideoPlayerPageState(full, deps);
    const first = state.downloadVideo();
    // Made while the first download is still open. The first call sets `downloading` before it
    // waits for anything, so this one returns without reaching the service.
    const second = state.downloadVideo();
    expect(state.snapshot).toMatchObject({ downloading: true, downloadProgress: 0.5 });
    finish('系统相册');
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe('http://v/a.mp4');
    expect(calls[0]?.[2]).toBeUndefined(); // the service's defaults: a video, ".mp4"
    expect(toast()).toMatchObject({ message: '视频已保存：系统相册', icon: 'success' });
    expect(state.snapshot.downloading).toBe(false);
    state.dispose();
  });

  // An exception made for the user passes its text through, while the message of an ordinary
  // error, here "Network Error", is replaced by the fixed text.
  it.each([
    [
      'a MediaSaveException shows its own message',
      new MediaSaveException('notEnoughSpace'),
      '存储空间不足，请清理空间后重试',
    ],
    ['any other error shows the fixed text', new TypeError('Network Error'), '视频保存失败，请稍后重试'],
  ])('%s', async (_c, error, message) => {
    // The rejected promise is made only when the state calls `download`, so it has a handler from
    // the start and is not reported as unhandled.
    const { service } = withDownload(() => Promise.reject(error));
    const { full, deps } = setup({ videoUrl: 'http://v/a.mp4' }, { downloadService: service });
    const state = new VideoPlayerPageState(full, deps);
    // Resolves even though the service rejects, because the state catches the error and turns it
    // into a toast.
    await state.downloadVideo();
    expect(toast()).toMatchObject({ message, icon: 'error' });
    expect(state.snapshot.downloading).toBe(false);
    state.dispose();
  });
});

describe('VideoPlayerPage', () => {
  it('shows the poster with a spinner, then the play button and the controls', async () => {
    const { full, deps, players } = setup({ videoUrl: 'http://v/a.mp4', coverUrl: 'http://c/poster.png' });
    const { container } = render(<VideoPlayerPage {...full} deps={deps} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://c/poster.png');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();

    await vi.waitFor(() => expect(players.last()).toBeDefined());
    const player = players.last() as FakeMediaPlayer;
    // Set before initialisation ends, so the controls have these times when they first appear:
    // 3600 + 120 + 5 seconds reads 1:02:05, and 65 seconds reads 01:05, without an hour part.
    act(() => player.set({ durationMs: (3600 + 2 * 60 + 5) * 1000, positionMs: 65_000 }));
    // The async form of `act` lets the code that awaits the initialisation run on and React draw
    // the result before the checks below.
    await act(async () => player.finishInit());

    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
    expect(screen.getByTestId('video-position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('video-duration')).toHaveTextContent('1:02:05');
    // Compares identity: the page must hold the element owned by the player, not a second one made
    // by React.
    expect(container.querySelector('video')).toBe(player.element);
    for (const name of ['播放/暂停', '后退10秒', '前进10秒', '静音', '全屏'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '切换横屏' })).toBeNull();

    // The speed button is named after the current speed, so it is found as "1x" and has to be
    // looked up again as "1.5x" after the change.
    fireEvent.click(screen.getByRole('button', { name: '1x' }));
    await screen.findByRole('button', { name: '1.5x' });
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    await screen.findByRole('button', { name: '取消静音' });
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // The rotate button names the orientation it leads to, so this label shows that fullscreen was
    // entered in landscape.
    await screen.findByRole('button', { name: '切换竖屏' });
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    fireEvent.click(screen.getByTestId('video-tap-layer'));
    // A string name must match in full, so the bar's "播放/暂停" button does not count here; only the
    // large play button has to go once playback starts.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '播放' })).toBeNull());
  });

  it('shows the failure view for a video without a URL', async () => {
    // Id "0" without an address sends no request, so this test needs no mock answer.
    const { full, deps } = setup({ mediaId: '0' });
    render(<VideoPlayerPage {...full} deps={deps} />);
    expect(await screen.findByText('视频加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByTestId('video-player-ad-slot')).toBeInTheDocument();
  });

  it('offers the download control only when allowed, with a ring while it runs', async () => {
    let finish: (v: string) => void = () => undefined;
    // Keeps the download open at 40 percent until the test calls `finish`, which leaves time to
    // look at the ring.
    const downloadService = {
      download: (_u: string, onProgress: (p: number) => void) =>
        new Promise<string>((r) => {
          onProgress(0.4);
          finish = r;
        }),
    } as unknown as VideoDownloadService;
    const { full, deps, players } = setup(
      { videoUrl: 'http://v/a.mp4', showDownload: true },
      { downloadService },
    );
    render(<VideoPlayerPage {...full} deps={deps} />);
    await vi.waitFor(() => expect(players.last()).toBeDefined());
    await act(async () => players.last()?.finishInit());
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    const ring = await screen.findByRole('progressbar', { name: '下载' });
    // The attribute is in percent: a progress of 0.4 becomes 40.
    expect(ring).toHaveAttribute('aria-valuenow', '40');
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
    // Waits inside `act` until the state has cleared `downloading`, after which the ring gives way
    // to the button again.
    await act(async () => finish('系统相册'));
    expect(screen.getByRole('button', { name: '下载' })).toBeInTheDocument();
  });
});
