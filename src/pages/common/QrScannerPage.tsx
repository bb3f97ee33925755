/*
 * Draws the scanner screen and passes its input on to QrScannerPageState, which owns the camera
 * and decides when the page closes. The preview comes from a video element or, if the camera draws
 * behind the web view, from cleared backgrounds that let it show through. Mounting starts the
 * camera and registers the back handler. The one value rendered from the state is `picking`, which
 * disables the gallery button and swaps its icon and label.
 */
import cameraSwitchIcon from '@material-symbols/svg-400/outlined/cameraswitch.svg?url';
import torchIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?url';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { RoundBackButton } from '../../components/common/RoundBackButton';
import { registerBackHandler } from '../../core/routes/BackButton';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { QrScannerPageState, type QrScannerDeps } from './QrScannerPageState';
import { Spinner } from '../../components/common/Spinner';
import styles from './QrScannerPage.module.css';

/** Clears the backgrounds above the page so that a camera drawn behind the web view shows through. */
function useSeeThrough(root: RefObject<HTMLElement | null>, enabled: boolean) {
  // A layout effect clears the backgrounds before the next paint, so the preview is not covered
  // for a frame.
  useLayoutEffect(() => {
    if (!enabled) return;
    const changed: { el: HTMLElement; value: string }[] = [];
    // The walk starts at the parent and goes up to the html element, because one opaque ancestor
    // is enough to cover the camera. The root itself is left out and is styled through the
    // `seeThrough` class.
    for (let el = root.current?.parentElement ?? null; el; el = el.parentElement) {
      changed.push({ el, value: el.style.background });
      el.style.background = 'transparent';
    }
    // Puts the inline values back as they were; otherwise the pages shown after the scanner would
    // stay transparent.
    return () => {
      for (const { el, value } of changed) el.style.background = value;
    };
  }, [root, enabled]);
}

export function QrScannerPage({ deps }: { deps?: QrScannerDeps } = {}) {
  // The state belongs to this component and is disposed with it, which also disposes the camera.
  const state = useAutoDisposed(() => new QrScannerPageState(deps));
  const { picking } = useNotifier(state);
  const root = useRef<HTMLDivElement>(null);
  const behind = state.camera.drawsBehindWebView;
  useSeeThrough(root, behind);

  // React attaches refs before it runs effects, so a rendered video element has reached
  // `attachVideo` by the time the camera starts.
  useEffect(() => {
    state.startCamera();
    // Back goes through the state, which stops the camera before the page is left, so the handler
    // has to last as long as the page is mounted.
    const release = registerBackHandler(() => state.onSystemBack());
    return release;
  }, [state]);

  // The video's ref is a new function on each render, so React calls `attachVideo` with null and
  // then with the same element again, for instance when `picking` changes. The camera has to cope
  // with that.
  return (
    <div ref={root} className={behind ? `${styles.root} ${styles.seeThrough}` : styles.root}>
      {!behind && (
        <video
          ref={(v) => state.camera.attachVideo(v)}
          className={styles.preview}
          muted
          playsInline
          autoPlay
        />
      )}
      <div className={styles.mask} aria-hidden>
        <div className={styles.window} />
      </div>
      <div className={styles.topBar}>
        <RoundBackButton
          size={40}
          iconSize={22}
          color="#fff"
          background="rgba(0, 0, 0, 0.35)"
          onClick={() => void state.closeScanner()}
        />
        <div className={styles.actions}>
          <IconButton
            icon={torchIcon}
            label="闪光灯"
            iconSize={22}
            color="#fff"
            title="闪光灯"
            className={styles.roundButton}
            onClick={() => void state.toggleTorch()}
          />
          <IconButton
            icon={cameraSwitchIcon}
            label="切换摄像头"
            iconSize={22}
            color="#fff"
            title="切换摄像头"
            className={styles.roundButton}
            onClick={() => void state.switchCamera()}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.galleryButton}
          disabled={picking}
          onClick={() => void state.pickQrFromGallery()}
        >
          {picking ? (
            <Spinner size={16} tone="white" role="progressbar" aria-label="正在识别" />
          ) : (
            <Icon src={galleryIcon} size={20} color="#fff" />
          )}
          {picking ? '正在识别' : '从相册选择'}
        </button>
        <p className={styles.hint}>将二维码放入框内即可自动扫描</p>
      </div>
    </div>
  );
}
