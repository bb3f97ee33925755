/*
 * Finds the address of one video, starts a player for it and keeps what the page shows in a
 * snapshot. The constructor starts the work: an album check or a media lookup may replace the
 * passed address and cover, and then the player is created and its changes are copied into the
 * snapshot. User actions go to the player, the system UI or the download service. Work that
 * resumes after an await checks `mounted` before it changes the snapshot, since the page may have
 * closed meanwhile. Closing lets the screen sleep, restores the upright layout and disposes the
 * player.
 */
import { keepAwake as defaultKeepAwake, type KeepAwakeService } from '../../core/platform/KeepAwake';
import {
  EMPTY_PLAYER_VALUE,
  HtmlMediaController,
  togglePlayback,
  type MediaPlayerController,
  type PlayerValue,
} from '../../core/platform/MediaController';
import {
  systemUi as defaultSystemUi,
  type DeviceOrientation,
  type SystemUiService,
} from '../../core/platform/ScreenOrientation';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaSaveException, VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { parseIdArgument, playableMedia, PlayerPageState } from './PlayerPageState';
import { failed } from '../../core/network/ApiResponse';

export interface VideoPlayerArgs {
  /** May be empty or "0". */
  mediaId: string;
  /** Non-empty: the media is looked up through the album. */
  albumImageId: string;
  /**
   * Shown while loading unless a lookup brings another cover; may be empty.
   */
  coverUrl: string;
  /**
   * Played as it is when there is no album item; otherwise the album check's answer replaces it.
   */
  videoUrl: string;
  /**
   * The starting value; an album check that succeeds overrides it.
   */
  showDownload: boolean;
}

export interface VideoPlayerPageSnapshot {
  readonly initialised: boolean;
  readonly failed: boolean;
  readonly playerCreated: boolean;
  readonly muted: boolean;
  readonly fullscreen: boolean;
  /**
   * Set on entering fullscreen and on rotating; it keeps its last value after leaving.
   */
  readonly landscape: boolean;
  readonly speed: number;
  readonly downloading: boolean;
  readonly downloadProgress: number;
  readonly videoUrl: string;
  readonly coverUrl: string;
  readonly showDownload: boolean;
  readonly player: PlayerValue;
}

/**
 * A service, platform object, player factory or log that is left out falls back to the default;
 * `nav` goes to the base class as given.
 */
export interface VideoPlayerDeps {
  albumService?: AlbumService;
  downloadService?: VideoDownloadService;
  createPlayer?: (url: string) => MediaPlayerController;
  keepAwake?: KeepAwakeService;
  systemUi?: SystemUiService;
  debugLog?: (...parts: unknown[]) => void;
  nav?: Navigator;
}

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp'];

/** Wider than high: either landscape; otherwise upright. */
export function videoFullscreenOrientations(size: {
  width: number;
  height: number;
}): readonly DeviceOrientation[] {
  // Only a strictly wider video gets landscape: 1920 by 1080 does, while 720 by 1280 and a square
  // 720 by 720 stay upright.
  return size.width > size.height ? LANDSCAPE : PORTRAIT;
}

export class VideoPlayerPageState extends PlayerPageState<VideoPlayerPageSnapshot> {
  /**
   * The playing flag last acted on, so that the many position updates in between send no new
   * screen request.
   */
  private lastPlaying = false;
  private lastError: string | null = null;
  private readonly albumService: AlbumService;
  private readonly downloadService: VideoDownloadService;
  private readonly createPlayer: (url: string) => MediaPlayerController;
  private readonly keepAwake: KeepAwakeService;
  private readonly systemUi: SystemUiService;
  private readonly debugLog: (...parts: unknown[]) => void;

  constructor(
    private readonly args: VideoPlayerArgs,
    deps: VideoPlayerDeps = {},
  ) {
    super(
      {
        initialised: false,
        failed: false,
        playerCreated: false,
        muted: false,
        fullscreen: false,
        landscape: false,
        speed: 1.0,
        downloading: false,
        downloadProgress: 0,
        videoUrl: args.videoUrl,
        coverUrl: args.coverUrl,
        showDownload: args.showDownload,
        player: EMPTY_PLAYER_VALUE,
      },
      deps.nav,
    );
    this.albumService = deps.albumService ?? new AlbumService();
    this.downloadService = deps.downloadService ?? new VideoDownloadService();
    // closing the page cancels a save in progress and removes its staging folder
    this.disposables.add(() => this.downloadService.dispose?.());
    this.createPlayer = deps.createPlayer ?? ((url) => new HtmlMediaController(url, 'video'));
    this.keepAwake = deps.keepAwake ?? defaultKeepAwake;
    this.systemUi = deps.systemUi ?? defaultSystemUi;
    this.debugLog = deps.debugLog ?? ((...parts) => console.debug(...parts));
    this.disposables.add(() => this.close());
    // Must come last: the method runs synchronously up to its first await and uses the services
    // assigned above.
    void this.initVideo();
  }

  /** The player once created (the view mounts its element). */
  get player(): MediaPlayerController | undefined {
    return this.controller;
  }

  private async initVideo(): Promise<void> {
    let { videoUrl, coverUrl } = this.snapshot;
    const { albumImageId, mediaId } = this.args;
    if (albumImageId !== '') {
      try {
        // An id that is not a number throws before any request is sent and ends in the catch
        // below, with a toast and the failure view.
        const checked = await this.albumService.checkImage(parseIdArgument(albumImageId));
        if (!this.mounted) return;
        // A refusal leaves no media, and the page fails even if an address was passed: for an
        // album item the check has the last word.
        const media = failed(checked) ? undefined : checked.data;
        if (!media) {
          if (checked.message) ToastUtil.showError(checked.message);
          this.merge({ failed: true });
          return;
        }
        videoUrl = media.origin;
        if (media.cover) coverUrl = media.cover;
        this.merge({ videoUrl, coverUrl, showDownload: media.showDownload });
        // The item is allowed but has no address, so the page's own media id is tried. An error
        // here fails the page, whereas the lookup without an album item ignores its errors.
        if (videoUrl === '' && mediaId !== '') {
          ({ videoUrl, coverUrl } = await this.lookUpMediaInfo(mediaId, { videoUrl, coverUrl }));
          if (!this.mounted) return;
        }
      } catch {
        if (!this.mounted) return;
        ToastUtil.showError('视频信息获取失败，请稍后重试');
        this.merge({ failed: true });
        return;
      }
    } else if (videoUrl === '' && mediaId !== '' && mediaId !== '0') {
      try {
        ({ videoUrl, coverUrl } = await this.lookUpMediaInfo(mediaId, { videoUrl, coverUrl }));
      } catch {
        // the passed values stand
      }
      if (!this.mounted) return;
    }
    // Both branches meet here. With no address from the arguments or the lookups, the page fails
    // without a toast and no player is created.
    if (videoUrl === '') {
      this.merge({ failed: true });
      return;
    }
    try {
      const url = videoUrl;
      await this.startPlayer(
        () => this.createPlayer(url),
        () => this.onVideoValueChanged(),
      );
    } catch (e) {
      if (!this.mounted) return;
      this.debugLog(`视频初始化失败: ${String(e)}`, e instanceof Error ? e.stack : undefined);
      this.merge({ failed: true });
    }
  }

  /**
   * The media looked up by its id: its address and, when it has one, its cover replace the given ones
   * (and are shown). Throws what the lookup throws; changes nothing once the page is gone.
   */
  private async lookUpMediaInfo(
    mediaId: string,
    urls: { videoUrl: string; coverUrl: string },
  ): Promise<{ videoUrl: string; coverUrl: string }> {
    const info = await this.albumService.getMediaInfo(parseIdArgument(mediaId));
    const found = playableMedia(info);
    // Handing back the given addresses makes the caller's assignment change nothing.
    if (!this.mounted || !found) return urls;
    // `||` also catches an empty string: a record with cover '' keeps the cover that was passed
    // in.
    const next = { videoUrl: found.origin, coverUrl: found.cover || urls.coverUrl };
    this.merge(next);
    return next;
  }

  private onVideoValueChanged(): void {
    const controller = this.controller;
    if (!this.mounted || !controller) return;
    const value = controller.value;
    const error = value.errorDescription;
    // Compared only with the last one logged: A, A, B gives two lines, while A, B, A gives three.
    if (error !== null && error !== this.lastError) {
      this.lastError = error;
      this.debugLog(`视频播放失败: ${error}`);
    }
    if (error !== null) {
      this.merge({ failed: true, initialised: false, player: value });
      return;
    }
    if (value.playing !== this.lastPlaying) {
      this.lastPlaying = value.playing;
      void (value.playing ? this.keepAwake.keepAwake() : this.keepAwake.allowSleep());
    }
    this.merge({ player: value });
  }

  togglePlayPause(): void {
    if (!this.controller || !this.snapshot.initialised) return;
    // Starting playback can be rejected, for example by the browser's autoplay rules. The error is
    // logged and the view stays as it is.
    togglePlayback(this.controller).catch((e: unknown) => this.debugLog(`视频播放失败: ${String(e)}`));
  }

  /** Call from the tap itself: the browser allows fullscreen only during a user activation. */
  async toggleFullscreen(): Promise<void> {
    if (!this.snapshot.fullscreen) {
      const value = this.controller?.value ?? EMPTY_PLAYER_VALUE;
      const orientations = videoFullscreenOrientations(value);
      // Merged before the system calls, so the page changes at once. The flag comes from the same
      // list that is requested, so the rotate label agrees with it.
      this.merge({ fullscreen: true, landscape: orientations.includes('landscapeLeft') });
      await this.systemUi.enterImmersive();
      await this.systemUi.setPreferredOrientations(orientations);
    } else {
      this.merge({ fullscreen: false });
      await this.systemUi.exitImmersive();
      await this.systemUi.setPreferredOrientations(PORTRAIT);
    }
  }

  async toggleFullscreenOrientation(): Promise<void> {
    if (!this.snapshot.fullscreen) return;
    const landscape = !this.snapshot.landscape;
    await this.systemUi.setPreferredOrientations(landscape ? LANDSCAPE : PORTRAIT);
    // The label changes only after the request has gone through; by then the page may have closed
    // or left fullscreen.
    if (this.mounted && this.snapshot.fullscreen) this.merge({ landscape });
  }

  async downloadVideo(): Promise<void> {
    const { downloading, videoUrl } = this.snapshot;
    // Nothing is awaited between this check and setting the flag, so a second tap cannot start
    // another download.
    if (downloading || videoUrl === '') return;
    this.merge({ downloading: true, downloadProgress: 0 });
    try {
      const where = await this.downloadService.download(videoUrl, (p) => {
        if (this.mounted) this.merge({ downloadProgress: p });
      });
      if (this.mounted) ToastUtil.showSuccess(`视频已保存：${where}`);
    } catch (e) {
      if (this.mounted)
        ToastUtil.showError(e instanceof MediaSaveException ? e.message : '视频保存失败，请稍后重试');
    } finally {
      // Runs after success and failure alike; a flag left set would block later downloads through
      // the check above.
      if (this.mounted) this.merge({ downloading: false });
    }
  }

  /**
   * Restores the screen without asking whether the video played or fullscreen was entered, and
   * also runs when no player was ever created.
   */
  private close(): void {
    // the listener registered with the disposables has already gone
    void this.keepAwake.allowSleep();
    void this.systemUi.exitImmersive();
    void this.systemUi.setPreferredOrientations(PORTRAIT);
    this.controller?.dispose();
  }
}
