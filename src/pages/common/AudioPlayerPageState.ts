import {
  EMPTY_PLAYER_VALUE,
  HtmlMediaController,
  togglePlayback,
  type MediaPlayerController,
  type PlayerValue,
} from '../../core/platform/MediaController';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumService } from '../../core/services/AlbumService';
import { VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { parseIdArgument, PlayerPageState } from './PlayerPageState';
import { failed } from '../../core/network/ApiResponse';

export interface AudioPlayerArgs {
  mediaId: string;
  /** Non-empty: the media is looked up through the album. */
  albumImageId: string;
  audioUrl: string;
  coverUrl: string;
  title: string;
  artist: string;
  showDownload: boolean;
}

export interface AudioPlayerPageSnapshot {
  readonly initialised: boolean;
  readonly failed: boolean;
  readonly playerCreated: boolean;
  readonly muted: boolean;
  readonly downloading: boolean;
  readonly downloadProgress: number;
  readonly speed: number;
  readonly audioUrl: string;
  readonly coverUrl: string;
  readonly showDownload: boolean;
  readonly player: PlayerValue;
  /** The disc turns (one turn in 12 s); stopped, it keeps its angle. */
  readonly discTurning: boolean;
  /** The rings pulse (one wave in 2.2 s); stopped, they reset. */
  readonly wavesRunning: boolean;
  /** The cover could not be loaded: the label shows the note instead. */
  readonly coverBroken: boolean;
}

export interface AudioPlayerDeps {
  albumService?: AlbumService;
  downloadService?: VideoDownloadService;
  createPlayer?: (url: string) => MediaPlayerController;
  nav?: Navigator;
}

const LOOKUP_FAILED = '音频信息获取失败，请稍后重试';

/** The browser's refusal to start sound before the user has touched the page. */
function isAutoplayRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

export class AudioPlayerPageState extends PlayerPageState<AudioPlayerPageSnapshot> {
  private readonly albumService: AlbumService;
  private readonly downloadService: VideoDownloadService;
  private readonly createPlayer: (url: string) => MediaPlayerController;

  constructor(
    private readonly args: AudioPlayerArgs,
    deps: AudioPlayerDeps = {},
  ) {
    super(
      {
        initialised: false,
        failed: false,
        playerCreated: false,
        muted: false,
        downloading: false,
        downloadProgress: 0,
        speed: 1.0,
        audioUrl: args.audioUrl,
        coverUrl: args.coverUrl,
        showDownload: args.showDownload,
        player: EMPTY_PLAYER_VALUE,
        discTurning: false,
        wavesRunning: false,
        coverBroken: false,
      },
      deps.nav,
    );
    this.albumService = deps.albumService ?? new AlbumService();
    this.downloadService = deps.downloadService ?? new VideoDownloadService();
    // closing the page cancels a save in progress and removes its staging folder
    this.disposables.add(() => this.downloadService.dispose?.());
    this.createPlayer = deps.createPlayer ?? ((url) => new HtmlMediaController(url, 'audio'));
    this.disposables.add(() => this.controller?.dispose());
    void this.initAudio();
  }

  private fail(toast?: string): void {
    if (toast) ToastUtil.showError(toast);
    this.merge({ failed: true });
  }

  private async initAudio(): Promise<void> {
    let { audioUrl, coverUrl } = this.snapshot;
    const { albumImageId, mediaId } = this.args;
    if (albumImageId !== '') {
      let reply;
      try {
        reply = await this.albumService.checkImage(parseIdArgument(albumImageId));
      } catch {
        if (this.mounted) this.fail(LOOKUP_FAILED);
        return;
      }
      if (!this.mounted) return;
      const media = failed(reply) ? undefined : reply.data;
      if (!media) return this.fail(reply.message);
      audioUrl = media.origin;
      if (media.cover) coverUrl = media.cover;
      this.merge({ audioUrl, coverUrl, showDownload: media.showDownload });
    } else if (mediaId !== '') {
      let reply;
      try {
        reply = await this.albumService.getMediaInfo(parseIdArgument(mediaId));
      } catch {
        if (!this.mounted) return;
        // a passed URL still plays when the lookup cannot be made
        if (this.args.audioUrl === '') return this.fail(LOOKUP_FAILED);
      }
      if (!this.mounted) return;
      if (reply) {
        const media = failed(reply) ? undefined : reply.data;
        if (!media) return this.fail(reply.message);
        if (media.origin) audioUrl = media.origin;
        if (media.cover) coverUrl = media.cover;
        this.merge({ audioUrl, coverUrl });
      }
    }
    if (audioUrl === '') return this.fail();

    try {
      const url = audioUrl;
      if (
        !(await this.startPlayer(
          () => this.createPlayer(url),
          () => this.onPlayerChanged(),
        ))
      )
        return;
      await this.controller?.play();
    } catch (e) {
      if (!this.mounted) return;
      // without an earlier tap the browser keeps it paused; the play button starts it
      if (this.snapshot.initialised && isAutoplayRefusal(e)) return;
      this.fail();
    }
  }

  private onPlayerChanged(): void {
    const controller = this.controller;
    if (!this.mounted || !controller) return;
    const value = controller.value;
    this.merge({ player: value, discTurning: value.playing, wavesRunning: value.playing });
  }

  togglePlayPause(): void {
    if (!this.controller || !this.snapshot.initialised) return;
    togglePlayback(this.controller).catch(() => undefined);
  }

  async downloadAudio(): Promise<void> {
    const { downloading, audioUrl } = this.snapshot;
    if (downloading || audioUrl === '') return;
    this.merge({ downloading: true, downloadProgress: 0 });
    try {
      // handed to the gallery as a video, the service's default
      const where = await this.downloadService.download(
        audioUrl,
        (p) => {
          if (this.mounted) this.merge({ downloadProgress: p });
        },
        { fallbackExtension: '.mp3' },
      );
      if (this.mounted) ToastUtil.showSuccess(`音频已保存：${where}`);
    } catch {
      if (this.mounted) ToastUtil.showError('音频保存失败，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ downloading: false });
    }
  }

  coverFailed(): void {
    this.merge({ coverBroken: true });
  }
}
