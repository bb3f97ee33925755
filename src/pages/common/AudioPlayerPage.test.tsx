import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../test/msw';
import { MediaSaveException, type VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { AudioPlayerPage } from './AudioPlayerPage';
import { AudioPlayerPageState, type AudioPlayerArgs, type AudioPlayerDeps } from './AudioPlayerPageState';
import { fakePlayers, ready, type FakeMediaPlayer } from '../../../test/FakeMediaPlayer';
import { CHECK, expectLookupCase, INFO, type LookupCase } from '../../../test/playerLookups';

function setup(args: Partial<AudioPlayerArgs>, extra: Partial<AudioPlayerDeps> = {}) {
  const players = fakePlayers();
  const deps: AudioPlayerDeps = { createPlayer: players.create, ...extra };
  const full: AudioPlayerArgs = {
    mediaId: '',
    albumImageId: '',
    audioUrl: '',
    coverUrl: '',
    title: '',
    artist: '',
    showDownload: false,
    ...args,
  };
  return { full, deps, players };
}

const toast = () => ToastUtil.getSnapshot().toast;

afterEach(() => ToastUtil.dismiss());

describe('AudioPlayerPageState lookups', () => {
  it.each<LookupCase<AudioPlayerArgs>>([
    {
      name: 'the album check decides the URL, the cover and the download flag',
      args: { albumImageId: '5004', mediaId: '70004', audioUrl: 'http://a/passed.mp3', showDownload: false },
      check: ok({ origin: 'http://a/album.wav', cover: 'http://c/album.png', showDownload: true }),
      asked: [{ path: CHECK, body: { imageId: 5004 } }],
      url: 'http://a/album.wav',
      showDownload: true,
      cover: 'http://c/album.png',
    },
    {
      name: 'a refused album check',
      args: { albumImageId: '5004', audioUrl: 'http://a/passed.mp3' },
      check: { code: 20000006, message: '暂无权限查看该内容' },
      asked: [{ path: CHECK, body: { imageId: 5004 } }],
      url: null,
      toast: '暂无权限查看该内容',
    },
    {
      name: 'an album check that cannot reach the server',
      args: { albumImageId: '5004', audioUrl: 'http://a/passed.mp3' },
      check: 'network-error',
      asked: [{ path: CHECK, body: { imageId: 5004 } }],
      url: null,
      toast: '音频信息获取失败，请稍后重试',
    },
    {
      name: 'a media lookup refused above 1000 fails the page even with a passed URL',
      args: { mediaId: '70004', audioUrl: 'http://a/passed.mp3' },
      info: { code: 1001, message: '媒体不存在' },
      asked: [{ path: INFO, body: { mediaId: 70004 } }],
      url: null,
      toast: '媒体不存在',
    },
    {
      name: 'a media lookup with a code up to 1000 fails it too',
      args: { mediaId: '70004', audioUrl: 'http://a/passed.mp3' },
      info: { code: 7, message: '稍后再试' },
      asked: [{ path: INFO, body: { mediaId: 70004 } }],
      url: null,
      toast: '稍后再试',
    },
    {
      name: 'an unreachable media lookup plays the passed URL without a toast',
      args: { mediaId: '70004', audioUrl: 'http://a/passed.mp3' },
      info: 'network-error',
      asked: [{ path: INFO, body: { mediaId: 70004 } }],
      url: 'http://a/passed.mp3',
    },
    {
      name: 'an unreachable media lookup without a passed URL',
      args: { mediaId: '70004' },
      info: 'network-error',
      asked: [{ path: INFO, body: { mediaId: 70004 } }],
      url: null,
      toast: '音频信息获取失败，请稍后重试',
    },
    {
      name: 'id "0" is looked up as well; an empty origin keeps the passed URL and the flag stays',
      args: { mediaId: '0', audioUrl: 'http://a/passed.mp3', showDownload: true },
      info: ok({ origin: '', cover: 'http://c/info.png', showDownload: false }),
      asked: [{ path: INFO, body: { mediaId: 0 } }],
      url: 'http://a/passed.mp3',
      showDownload: true,
      cover: 'http://c/info.png',
    },
    {
      name: 'a media id that is not a number, with a URL, plays the URL',
      args: { mediaId: 'x1', audioUrl: 'http://a/passed.mp3' },
      asked: [],
      url: 'http://a/passed.mp3',
    },
    {
      name: 'neither id nor URL: failure without a toast',
      args: {},
      asked: [],
      url: null,
    },
  ])('$name', (c) =>
    expectLookupCase(c, (args) => {
      const { full, deps, players } = setup(args);
      return { state: new AudioPlayerPageState(full, deps), players };
    }),
  );
});

describe('AudioPlayerPageState playback', () => {
  it('starts by itself; the disc turns and the rings run only while it plays', async () => {
    const { full, deps, players } = setup({ audioUrl: 'http://a/x.wav' });
    const state = new AudioPlayerPageState(full, deps);
    const player = await ready(state, players);
    await vi.waitFor(() => expect(player.calls).toEqual(['initialize', 'play']));
    expect(state.snapshot).toMatchObject({ discTurning: true, wavesRunning: true });
    state.togglePlayPause();
    await vi.waitFor(() => expect(state.snapshot).toMatchObject({ discTurning: false, wavesRunning: false }));

    player.set({ positionMs: 60_000, durationMs: 60_000 });
    state.togglePlayPause();
    await vi.waitFor(() => expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']));
    state.dispose();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
  });

  it.each([
    ['an autoplay refusal leaves it paused with its controls', 'NotAllowedError', false],
    ['any other start failure fails the page', 'NotSupportedError', true],
  ])('%s', async (_c, errorName, failed) => {
    const { full, deps, players } = setup({ audioUrl: 'http://a/x.wav' });
    const state = new AudioPlayerPageState(full, deps);
    await vi.waitFor(() => expect(players.last()).toBeDefined());
    const player = players.last() as FakeMediaPlayer;
    player.playFailure = new DOMException('no', errorName);
    player.finishInit();
    await vi.waitFor(() => expect(player.calls).toContain('play'));
    await new Promise((r) => setTimeout(r, 0));
    expect(state.snapshot.failed).toBe(failed);
    state.dispose();
  });

  it('fails when the player cannot initialise, and ignores later player errors', async () => {
    const broken = setup({ audioUrl: 'http://a/broken.wav' });
    const state = new AudioPlayerPageState(broken.full, broken.deps);
    await vi.waitFor(() => expect(broken.players.last()).toBeDefined());
    broken.players.last()?.finishInit(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    await vi.waitFor(() => expect(state.snapshot.failed).toBe(true));
    state.dispose();

    const later = setup({ audioUrl: 'http://a/x.wav' });
    const playing = new AudioPlayerPageState(later.full, later.deps);
    const player = await ready(playing, later.players);
    player.set({ errorDescription: 'MEDIA_ERR_NETWORK' });
    expect(playing.snapshot).toMatchObject({ failed: false, initialised: true });
    playing.dispose();
  });

  it('saves with the ".mp3" fallback and shows one fixed text for every failure', async () => {
    const download = vi
      .fn<VideoDownloadService['download']>()
      .mockResolvedValueOnce('系统相册')
      .mockRejectedValueOnce(new MediaSaveException('permissionDenied'));
    const { full, deps } = setup(
      { audioUrl: 'http://a/song.m4a' },
      { downloadService: { download } as unknown as VideoDownloadService },
    );
    const state = new AudioPlayerPageState(full, deps);
    await state.downloadAudio();
    expect(download.mock.calls[0]?.[0]).toBe('http://a/song.m4a');
    expect(download.mock.calls[0]?.[2]).toEqual({ fallbackExtension: '.mp3' });
    expect(toast()).toMatchObject({ message: '音频已保存：系统相册', icon: 'success' });

    await state.downloadAudio();
    expect(toast()).toMatchObject({ message: '音频保存失败，请稍后重试', icon: 'error' });
    expect(state.snapshot.downloading).toBe(false);
    state.dispose();
  });
});

describe('AudioPlayerPage', () => {
  it('reads "音频播放" without a title, and shows a spinner, then a note, without a cover', async () => {
    const { full, deps, players } = setup({ audioUrl: 'http://a/x.wav', artist: '' });
    const { container } = render(<AudioPlayerPage {...full} deps={deps} />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await vi.waitFor(() => expect(players.last()).toBeDefined());
    await act(async () => players.last()?.finishInit());

    expect(screen.getByText('音频播放')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="music-note"]')).not.toBeNull();
    expect(screen.getAllByTestId('audio-wave')).toHaveLength(3);
    for (const name of ['后退10秒', '播放/暂停', '前进10秒', '静音', '1x'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '播放/暂停' }));
    await vi.waitFor(() => expect(screen.queryAllByTestId('audio-wave')).toHaveLength(0));
    expect(screen.getByTestId('audio-disc')).toHaveAttribute('data-turning', 'false');
  });

  it('shows the title, the artist and the cover, and the note once the cover fails', async () => {
    const { full, deps, players } = setup({
      audioUrl: 'http://a/x.wav',
      title: '海边的声音',
      artist: '小林',
      coverUrl: 'http://c/cover.png',
      showDownload: true,
    });
    const { container } = render(<AudioPlayerPage {...full} deps={deps} />);
    await vi.waitFor(() => expect(players.last()).toBeDefined());
    await act(async () => players.last()?.finishInit());
    expect(screen.getByText('海边的声音')).toBeInTheDocument();
    expect(screen.getByText('小林')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下载' })).toBeInTheDocument();
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://c/cover.png');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon="music-note"]')).not.toBeNull();
  });

  it('shows the failure view', async () => {
    const { full, deps } = setup({});
    render(<AudioPlayerPage {...full} deps={deps} />);
    expect(await screen.findByText('音频加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByTestId('audio-player-ad-slot')).toBeInTheDocument();
  });
});
