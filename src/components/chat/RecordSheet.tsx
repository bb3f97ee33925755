import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?url';
import stopIcon from '@material-symbols/svg-400/outlined/stop-fill.svg?url';
import { useEffect, useState } from 'react';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { SentContentMap } from '../../core/services/ChatSocketService';
import { Icon } from '../common/Icon';
import { Spinner } from '../common/Spinner';
import { SheetGrabber, SheetTitle, type OverlayHandle } from '../common/overlay';
import { useLongPress } from '../common/useLongPress';
import { recordTime, RecordSheetState, type RecordSheetDeps } from './RecordSheetState';
import styles from './RecordSheet.module.css';

const BARS = 19;
const WAVE_MS = 1100;

/** The level bars' phase: running while recording, standing still while sending. */
function useWavePhase(since: number | undefined, sending: boolean): number {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    if (since === undefined) return;
    let frame = 0;
    const step = () => {
      setPhase(((Date.now() - since) % WAVE_MS) / WAVE_MS);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [since]);
  return since === undefined && !sending ? 0 : phase;
}

export function RecordSheetView({
  handle,
  onSend,
  deps,
}: {
  handle: OverlayHandle<void>;
  onSend: (content: SentContentMap, type: number) => Promise<void> | void;
  deps?: RecordSheetDeps;
}) {
  const state = useAutoDisposed(
    () =>
      new RecordSheetState(
        onSend,
        () => handle.close(),
        () => handle.isOpen,
        deps,
      ),
  );
  const s = useNotifier(state);
  const phase = useWavePhase(s.waveSince, s.sending);
  const active = s.recording || s.sending;
  const press = useLongPress(
    () => void state.start(),
    (longPressed) => void (longPressed ? state.finish() : state.toggle()),
  );
  const status = s.sending ? '正在上传并发送' : s.recording ? recordTime(s.elapsed) : '点击开始，或按住说话';
  const buttonClass = [styles.main, s.recording ? styles.recording : ''].filter(Boolean).join(' ');
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <SheetTitle className={styles.title}>语音消息</SheetTitle>
      <div
        key={status}
        className={s.recording ? `${styles.status} ${styles.time}` : styles.status}
        data-testid="record-status"
      >
        {status}
      </div>
      <div className={styles.bars} aria-hidden="true">
        {Array.from({ length: BARS }, (_, i) => {
          const level = active ? Math.abs(Math.sin(2 * Math.PI * phase + 0.72 * i)) : 0.08;
          return (
            <span
              key={i}
              className={active ? `${styles.bar} ${styles.barActive}` : styles.bar}
              style={{ height: 7 + 35 * level }}
            />
          );
        })}
      </div>
      <button
        type="button"
        className={buttonClass}
        aria-label={s.recording ? '停止并发送' : s.sending ? '发送中' : '开始录音'}
        aria-busy={s.sending}
        style={s.sending ? { pointerEvents: 'none' } : undefined}
        {...(s.sending ? {} : press)}
        onKeyDown={(e) => {
          if (!s.sending && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            void state.toggle();
          }
        }}
      >
        {s.sending ? (
          <Spinner size={30} decorative />
        ) : (
          <Icon src={s.recording ? stopIcon : micIcon} size={36} color={s.recording ? '#fff' : '#8B5CF6'} />
        )}
      </button>
      <div className={styles.hint}>
        {s.sending ? '请稍候' : s.recording ? '点击停止并发送 · 松开也可发送' : '最长建议 60 秒'}
      </div>
      <button
        type="button"
        className={styles.cancel}
        disabled={s.sending}
        onClick={() => void state.cancel()}
      >
        <Icon src={closeIcon} size={18} />
        取消录音
      </button>
    </div>
  );
}
