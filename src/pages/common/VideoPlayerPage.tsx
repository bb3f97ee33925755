import { useCallback } from 'react';
import forward10Icon from '@material-symbols/svg-400/outlined/forward_10.svg?url';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?url';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?url';
import rotateIcon from '@material-symbols/svg-400/outlined/mobile_rotate.svg?url';
import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import replay10Icon from '@material-symbols/svg-400/outlined/replay_10.svg?url';
import { Icon } from '../../components/common/Icon';
import { keepAwake as defaultKeepAwake, type KeepAwakeService } from '../../core/platform/KeepAwake';
import {
  systemUi as defaultSystemUi,
  type DeviceOrientation,
  type SystemUiService,
} from '../../core/platform/ScreenOrientation';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaSaveException, VideoDownloadService } from '../../core/services/VideoDownloadService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  EMPTY_PLAYER_VALUE,
  HtmlMediaController,
  togglePlayback,
  type MediaPlayerController,
  type PlayerValue,
} from '../../core/platform/MediaController';
import { JUMP_MS, parseIdArgument, playableMedia, PlayerPageState } from './PlayerPageState';
import {
  formatPlayerTime,
  PlayerAppBar,
  PlayerDownloadControl,
  PlayerFailure,
  PlayerMuteButton,
  PlayerSeekBar,
  ProgressRing,
  speedLabel,
} from './playerControls';
import styles from './VideoPlayerPage.module.css';

export interface VideoPlayerArgs {
  /** May be empty or "0". */
  mediaId: string;
  /** Non-empty: the media is looked up through the album. */
  albumImageId: string;
  coverUrl: string;
  videoUrl: string;
  showDownload: boolean;
}

export interface VideoPlayerView {
  readonly initialised: boolean;
  readonly failed: boolean;
  readonly playerCreated: boolean;
  readonly muted: boolean;
  readonly fullscreen: boolean;
  readonly landscape: boolean;
  readonly speed: number;
  readonly downloading: boolean;
  readonly downloadProgress: number;
  readonly videoUrl: string;
  readonly coverUrl: string;
  readonly showDownload: boolean;
  readonly player: PlayerValue;
}

export interface VideoPlayerDeps {
  albumService?: AlbumService;
  downloadService?: VideoDownloadService;
  createPlayer?: (url: string) => MediaPlayerController;
  keepAwake?: KeepAwakeService;
  systemUi?: SystemUiService;
  debugLog?: (...parts: unknown[]) => void;
}

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp'];

/** Wider than high: either landscape; otherwise upright. */
function videoFullscreenOrientations(size: { width: number; height: number }): readonly DeviceOrientation[] {
  return size.width > size.height ? LANDSCAPE : PORTRAIT;
}

export class VideoPlayerPageState extends PlayerPageState<VideoPlayerView> {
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
    super({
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
    });
    this.albumService = deps.albumService ?? new AlbumService();
    this.downloadService = deps.downloadService ?? new VideoDownloadService();
    // closing the page cancels a save in progress and removes its staging folder
    this.disposables.add(() => this.downloadService.dispose?.());
    this.createPlayer = deps.createPlayer ?? ((url) => new HtmlMediaController(url, 'video'));
    this.keepAwake = deps.keepAwake ?? defaultKeepAwake;
    this.systemUi = deps.systemUi ?? defaultSystemUi;
    this.debugLog = deps.debugLog ?? ((...parts) => console.debug(...parts));
    this.disposables.add(() => this.close());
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
        const checked = await this.albumService.checkImage(parseIdArgument(albumImageId));
        if (!this.mounted) return;
        const media = checked.code > 1000 ? undefined : checked.data;
        if (!media) {
          if (checked.message) ToastUtil.showError(checked.message);
          this.merge({ failed: true });
          return;
        }
        videoUrl = media.origin;
        if (media.cover) coverUrl = media.cover;
        this.merge({ videoUrl, coverUrl, showDownload: media.showDownload });
        if (videoUrl === '' && mediaId !== '') {
          const info = await this.albumService.getMediaInfo(parseIdArgument(mediaId));
          if (!this.mounted) return;
          const found = playableMedia(info);
          if (found) {
            videoUrl = found.origin;
            if (found.cover) coverUrl = found.cover;
            this.merge({ videoUrl, coverUrl });
          }
        }
      } catch {
        if (!this.mounted) return;
        ToastUtil.showError('视频信息获取失败，请稍后重试');
        this.merge({ failed: true });
        return;
      }
    } else if (videoUrl === '' && mediaId !== '' && mediaId !== '0') {
      try {
        const info = await this.albumService.getMediaInfo(parseIdArgument(mediaId));
        if (!this.mounted) return;
        const found = playableMedia(info);
        if (found) {
          videoUrl = found.origin;
          if (found.cover) coverUrl = found.cover;
          this.merge({ videoUrl, coverUrl });
        }
      } catch {
        // the passed values stand
      }
      if (!this.mounted) return;
    }
    if (videoUrl === '') {
      this.merge({ failed: true });
      return;
    }
    const controller = this.createPlayer(videoUrl);
    this.controller = controller;
    this.merge({ playerCreated: true });
    this.disposables.add(controller.addListener(() => this.onVideoValueChanged()));
    try {
      await controller.initialize();
      if (!this.mounted) return;
      this.merge({ initialised: true, player: controller.value });
    } catch (e) {
      if (!this.mounted) return;
      this.debugLog(`视频初始化失败: ${String(e)}`, e instanceof Error ? e.stack : undefined);
      this.merge({ failed: true });
    }
  }

  private onVideoValueChanged(): void {
    const controller = this.controller;
    if (!this.mounted || !controller) return;
    const value = controller.value;
    const error = value.errorDescription;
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
    togglePlayback(this.controller).catch((e: unknown) => this.debugLog(`视频播放失败: ${String(e)}`));
  }

  /** Call from the tap itself: the browser allows fullscreen only during a user activation. */
  async toggleFullscreen(): Promise<void> {
    if (!this.snapshot.fullscreen) {
      const value = this.controller?.value ?? EMPTY_PLAYER_VALUE;
      const orientations = VideoPlayerPage.videoFullscreenOrientations(value);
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
    if (this.mounted && this.snapshot.fullscreen) this.merge({ landscape });
  }

  async downloadVideo(): Promise<void> {
    const { downloading, videoUrl } = this.snapshot;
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
      if (this.mounted) this.merge({ downloading: false });
    }
  }

  private close(): void {
    // the listener registered with the disposables has already gone
    void this.keepAwake.allowSleep();
    void this.systemUi.exitImmersive();
    void this.systemUi.setPreferredOrientations(PORTRAIT);
    this.controller?.dispose();
  }
}

function IconButton({
  icon,
  label,
  onClick,
  size = 20,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  size?: number;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onClick}>
      <Icon src={icon} size={size} color="#FFFFFF" />
    </button>
  );
}

export function VideoPlayerPage({ deps, ...args }: VideoPlayerArgs & { deps?: VideoPlayerDeps }) {
  const state = useAutoDisposed(() => new VideoPlayerPageState(args, deps));
  const view = useNotifier(state);
  const controller = state.player;
  const mountVideo = useCallback(
    (host: HTMLDivElement | null) => {
      if (host && controller && host.firstChild !== controller.element)
        host.replaceChildren(controller.element);
    },
    [controller],
  );

  const { player, fullscreen, initialised, failed } = view;

  return (
    <div className={`${styles.page} ${fullscreen ? styles.fullscreen : ''}`} data-testid="video-player-page">
      {!fullscreen && <PlayerAppBar onBack={() => state.handleBack()} />}
      <div className={styles.black}>
        <div className={styles.stage} data-testid="video-stage">
          {initialised ? (
            <div className={styles.video} ref={mountVideo} />
          ) : failed ? (
            <PlayerFailure
              text="视频加载失败"
              iconColor="rgba(255, 255, 255, 0.54)"
              textClassName={styles.failureText}
            />
          ) : (
            <div className={styles.loading}>
              {view.coverUrl !== '' && <img className={styles.cover} src={view.coverUrl} alt="" />}
              <ProgressRing
                className={styles.spinner}
                size={36}
                stroke={2}
                color="rgba(255, 255, 255, 0.7)"
                label="加载中"
              />
            </div>
          )}
          {initialised && (
            <div
              className={styles.tapLayer}
              data-testid="video-tap-layer"
              onClick={() => state.togglePlayPause()}
            />
          )}
          {initialised && !player.playing && (
            <button
              type="button"
              className={styles.bigPlay}
              aria-label="播放"
              title="播放"
              onClick={() => state.togglePlayPause()}
            >
              <Icon src={playIcon} size={34} color="#FFFFFF" />
            </button>
          )}
        </div>
        {initialised && (
          <div className={styles.controls}>
            <PlayerSeekBar
              className={styles.seek}
              value={player}
              onSeek={(fraction) => state.seekToFraction(fraction)}
            />
            <div className={styles.row}>
              <span className={styles.times}>
                <span data-testid="video-position">{formatPlayerTime(player.positionMs)}</span>
                <span className={styles.separator}> / </span>
                <span data-testid="video-duration">{formatPlayerTime(player.durationMs)}</span>
              </span>
              <span className={styles.grow} />
              <IconButton
                icon={player.playing ? pauseIcon : playIcon}
                label="播放/暂停"
                onClick={() => state.togglePlayPause()}
              />
              <IconButton icon={replay10Icon} label="后退10秒" onClick={() => state.seekRelative(-JUMP_MS)} />
              <IconButton icon={forward10Icon} label="前进10秒" onClick={() => state.seekRelative(JUMP_MS)} />
              <PlayerMuteButton
                Button={IconButton}
                muted={view.muted}
                onClick={() => void state.toggleMute()}
              />
              <PlayerDownloadControl
                Button={IconButton}
                allowed={view.showDownload}
                running={view.downloading}
                progress={view.downloadProgress}
                onDownload={() => void state.downloadVideo()}
                ringClassName={styles.downloadRing}
                ring={{ size: 17, stroke: 2, color: '#FFFFFF' }}
              />
              <button
                type="button"
                className={styles.speedButton}
                onClick={() => void state.cyclePlaybackSpeed()}
              >
                {speedLabel(view.speed)}
              </button>
              {fullscreen && (
                <IconButton
                  icon={rotateIcon}
                  label={view.landscape ? '切换竖屏' : '切换横屏'}
                  onClick={() => void state.toggleFullscreenOrientation()}
                />
              )}
              <IconButton
                icon={fullscreen ? fullscreenExitIcon : fullscreenIcon}
                label={fullscreen ? '退出全屏' : '全屏'}
                onClick={() => void state.toggleFullscreen()}
              />
            </div>
          </div>
        )}
      </div>
      {!fullscreen && (
        <>
          <div className={styles.grow} />
          <div className={styles.adSlot} data-key="video-player-ad-slot" data-testid="video-player-ad-slot" />
        </>
      )}
    </div>
  );
}

/** The orientations fullscreen allows for a video of this size. */
VideoPlayerPage.videoFullscreenOrientations = videoFullscreenOrientations;
