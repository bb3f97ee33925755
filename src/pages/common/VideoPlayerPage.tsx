/*
 * Draws the video page from one state object and passes the user's taps back to it. The component
 * holds no state of its own: a change in the state object gives a new snapshot, and the snapshot
 * decides what is drawn. The stage shows the player's element once it is initialised, a failure
 * text, or the cover with a spinner. The tap layer and the controls exist only while the player is
 * initialised, so their actions have something to act on. Fullscreen changes a class and removes
 * the app bar and the bottom slot, while the stage stays in the same tree.
 */
import { useCallback } from 'react';
import forward10Icon from '@material-symbols/svg-400/outlined/forward_10.svg?url';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?url';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?url';
import rotateIcon from '@material-symbols/svg-400/outlined/mobile_rotate.svg?url';
import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import replay10Icon from '@material-symbols/svg-400/outlined/replay_10.svg?url';
import { IconButton } from '../../components/common/IconButton';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { JUMP_MS } from './PlayerPageState';
import {
  videoFullscreenOrientations,
  VideoPlayerPageState,
  type VideoPlayerArgs,
  type VideoPlayerDeps,
} from './VideoPlayerPageState';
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

/** The control bar's buttons: white glyphs with a faint press tint. */
function ControlButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  // The component is declared at module level because it is also passed as `Button` to shared
  // controls. One created during a render would be a new type each time, and React would remount
  // the buttons.
  return (
    <IconButton
      icon={icon}
      label={label}
      title={label}
      iconSize={20}
      color="#FFFFFF"
      className={styles.iconButton}
      onClick={onClick}
    />
  );
}

/**
 * `deps` is taken out, and the other props become the arguments of the state. The view reads the
 * cover and the download flag from the snapshot and not from the props, because a lookup may have
 * replaced them.
 */
export function VideoPlayerPage({ deps, ...args }: VideoPlayerArgs & { deps?: VideoPlayerDeps }) {
  const state = useAutoDisposed(() => new VideoPlayerPageState(args, deps));
  const view = useNotifier(state);
  // Undefined until the player has been created. Reading it on each render gives the callback
  // below a new identity as soon as there is a player.
  const controller = state.player;
  // The player owns its element, so React renders an empty host and this callback puts the element
  // in by hand. React calls a ref callback again whenever its identity changes; tying it to the
  // controller avoids that on the frequent renders caused by position updates.
  const mountVideo = useCallback(
    (host: HTMLDivElement | null) => {
      // The host is null when React detaches the ref, and then nothing is done. An element that is
      // already in place is not inserted again.
      if (host && controller && host.firstChild !== controller.element)
        host.replaceChildren(controller.element);
    },
    [controller],
  );

  // The markup tests `initialised` before `failed`. A player error after the start therefore has
  // to clear the first as well as set the second, or the video would go on hiding the failure
  // text.
  const { player, fullscreen, initialised, failed } = view;

  // The tap layer, the large button and the bar's button share one toggle, and the large one is
  // drawn only while playback is stopped. An empty cover address draws no image, so the spinner
  // then stands alone. The two jump buttons use the same constant with opposite signs, and the
  // seek bar reports a fraction of the duration, not a time.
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
            <IconButton
              icon={playIcon}
              label="播放"
              iconSize={34}
              color="#FFFFFF"
              title="播放"
              className={styles.bigPlay}
              onClick={() => state.togglePlayPause()}
            />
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
              <ControlButton
                icon={player.playing ? pauseIcon : playIcon}
                label="播放/暂停"
                onClick={() => state.togglePlayPause()}
              />
              <ControlButton
                icon={replay10Icon}
                label="后退10秒"
                onClick={() => state.seekRelative(-JUMP_MS)}
              />
              <ControlButton
                icon={forward10Icon}
                label="前进10秒"
                onClick={() => state.seekRelative(JUMP_MS)}
              />
              <PlayerMuteButton
                Button={ControlButton}
                muted={view.muted}
                onClick={() => void state.toggleMute()}
              />
              <PlayerDownloadControl
                Button={ControlButton}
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
                <ControlButton
                  icon={rotateIcon}
                  label={view.landscape ? '切换竖屏' : '切换横屏'}
                  onClick={() => void state.toggleFullscreenOrientation()}
                />
              )}
              <ControlButton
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
