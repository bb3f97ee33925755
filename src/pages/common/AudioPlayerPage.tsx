import type { CSSProperties } from 'react';
import forward10Icon from '@material-symbols/svg-400/outlined/forward_10.svg?url';
import musicNoteIcon from '@material-symbols/svg-400/outlined/music_note-fill.svg?url';
import replay10Icon from '@material-symbols/svg-400/outlined/replay_10.svg?url';
import pauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg?url';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?url';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { JUMP_MS } from './PlayerPageState';
import { AudioPlayerPageState, type AudioPlayerArgs, type AudioPlayerDeps } from './AudioPlayerPageState';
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
import styles from './AudioPlayerPage.module.css';

const RINGS = [
  { color: '#8B5CF6', phase: 0 },
  { color: '#FF6B8A', phase: 0.34 },
  { color: '#8B5CF6', phase: 0.67 },
] as const;

function RoundButton({
  icon,
  label,
  onClick,
  primary = false,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  primary?: boolean;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      iconSize={22}
      color={primary ? '#FFFFFF' : 'var(--color-text-primary)'}
      title={label}
      className={`${styles.roundButton} ${primary ? styles.primaryButton : ''}`}
      onClick={onClick}
    />
  );
}

export function AudioPlayerPage({ deps, ...args }: AudioPlayerArgs & { deps?: AudioPlayerDeps }) {
  const state = useAutoDisposed(() => new AudioPlayerPageState(args, deps));
  const view = useNotifier(state);
  const { player, initialised, failed } = view;
  const showCover = view.coverUrl !== '' && !view.coverBroken;

  return (
    <div className={styles.page} data-testid="audio-player-page">
      <PlayerAppBar onBack={() => state.handleBack()} />
      <div className={`${styles.stage} ${failed ? styles.stageFailed : ''}`} data-testid="audio-stage">
        {failed ? (
          <PlayerFailure
            text="音频加载失败"
            iconColor="var(--color-text-tertiary)"
            textClassName={styles.failureText}
          />
        ) : (
          <div className={styles.discArea}>
            {initialised &&
              view.wavesRunning &&
              RINGS.map((r) => (
                <span
                  key={r.phase}
                  className={styles.wave}
                  data-testid="audio-wave"
                  style={{ '--ring': r.color, animationDelay: `${-r.phase * 2.2}s` } as CSSProperties}
                />
              ))}
            <div
              className={`${styles.disc} ${view.discTurning ? styles.discTurning : ''}`}
              data-testid="audio-disc"
              data-turning={view.discTurning}
            >
              <div className={styles.discRing} />
              <div className={styles.label}>
                {showCover ? (
                  <img
                    className={styles.cover}
                    src={view.coverUrl}
                    alt=""
                    onError={() => state.coverFailed()}
                  />
                ) : initialised ? (
                  <Icon src={musicNoteIcon} size={48} color="#FFFFFF" name="music-note" />
                ) : (
                  <ProgressRing size={28} stroke={2} color="#FFFFFF" label="加载中" />
                )}
              </div>
            </div>
          </div>
        )}
      </div>
      {initialised && !failed && (
        <section className={styles.card}>
          <p className={styles.title}>{args.title || '音频播放'}</p>
          {args.artist !== '' && <p className={styles.artist}>{args.artist}</p>}
          <PlayerSeekBar
            className={styles.seek}
            value={player}
            onSeek={(fraction) => state.seekToFraction(fraction)}
          />
          <div className={styles.times}>
            <span data-testid="audio-position">{formatPlayerTime(player.positionMs)}</span>
            <span data-testid="audio-duration">{formatPlayerTime(player.durationMs)}</span>
          </div>
          <div className={styles.buttons}>
            <RoundButton icon={replay10Icon} label="后退10秒" onClick={() => state.seekRelative(-JUMP_MS)} />
            <RoundButton
              icon={player.playing ? pauseIcon : playIcon}
              label="播放/暂停"
              primary
              onClick={() => state.togglePlayPause()}
            />
            <RoundButton icon={forward10Icon} label="前进10秒" onClick={() => state.seekRelative(JUMP_MS)} />
            <PlayerMuteButton
              Button={RoundButton}
              muted={view.muted}
              onClick={() => void state.toggleMute()}
            />
            <PlayerDownloadControl
              Button={RoundButton}
              allowed={view.showDownload}
              running={view.downloading}
              progress={view.downloadProgress}
              onDownload={() => void state.downloadAudio()}
              ringClassName={styles.downloadRing}
              ring={{ size: 20, stroke: 2.2, color: '#8B5CF6' }}
            />
            <button
              type="button"
              className={styles.speedButton}
              title="倍速"
              onClick={() => void state.cyclePlaybackSpeed()}
            >
              {speedLabel(view.speed)}
            </button>
          </div>
        </section>
      )}
      <div className={styles.grow} />
      <div className={styles.adSlot} data-key="audio-player-ad-slot" data-testid="audio-player-ad-slot" />
    </div>
  );
}
