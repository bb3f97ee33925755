import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?url';
import cameraSwitchIcon from '@material-symbols/svg-400/outlined/cameraswitch.svg?url';
import torchIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?url';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Icon } from '../../components/common/Icon';
import { ApiClient } from '../../core/network/ApiClient';
import {
  createBarcodeScanner,
  type BarcodeCapture,
  type BarcodeScannerController,
} from '../../core/platform/BarcodeScanner';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { navigator } from '../../core/routes/navigation';
import { registerBackHandler } from '../../core/routes/BackButton';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import { decodeQrImage, openQrFrameDecoder } from '../../core/services/QrImageService';
import { ChangeNotifier, useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { isMap } from '../../core/utils/json';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import styles from './QrScannerPage.module.css';

/** The first non-blank raw value of a capture, trimmed; '' when none. */
export function readQrValue(capture: BarcodeCapture | null | undefined): string {
  for (const code of capture?.barcodes ?? []) {
    const text = typeof code.rawValue === 'string' ? code.rawValue.trim() : '';
    if (text) return text;
  }
  return '';
}

const SERVER_TEXT_KEYS = ['content', 'text', 'value', 'result', 'url'] as const;

/** The server's reading of a picked image: only a reply whose `code` is the number 0 counts. */
export function qrTextFromReply(reply: unknown): string {
  if (!isMap(reply) || reply.code !== 0) return '';
  const data = reply.data;
  if (typeof data === 'string') return data.trim();
  if (!isMap(data)) return '';
  for (const key of SERVER_TEXT_KEYS) {
    const v = data[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return '';
}

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export interface QrScannerDeps {
  camera?: BarcodeScannerController;
  pickImage?: (isActive: () => boolean) => Promise<PickedMedia | undefined>;
  post?: (path: string, body: unknown) => Promise<unknown>;
  /** Closes the page with a result. */
  pop?: (result: string) => void;
  safeBack?: () => void;
  /** Resolves after the frame being drawn. */
  nextFrame?: () => Promise<void>;
}

const nextAnimationFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export class QrScannerPageState extends ChangeNotifier<{ picking: boolean; canLeave: boolean }> {
  readonly camera: BarcodeScannerController;
  private done = false;
  private closing = false;
  private readonly deps: Required<Omit<QrScannerDeps, 'camera'>>;

  constructor(deps: QrScannerDeps = {}) {
    super({ picking: false, canLeave: false });
    this.camera =
      deps.camera ??
      createBarcodeScanner({ openFrameDecoder: openQrFrameDecoder, decodeImage: decodeQrImage });
    this.deps = {
      pickImage:
        deps.pickImage ??
        ((isActive) => AlbumMediaPickerService.pickSingle(AlbumMediaType.image, { isActive })),
      post: deps.post ?? ((path, body) => ApiClient.instance.post(path, body)),
      pop: deps.pop ?? ((result) => navigator.pop(result)),
      safeBack: deps.safeBack ?? (() => NavigationUtil.safeBack()),
      nextFrame: deps.nextFrame ?? nextAnimationFrame,
    };
    this.disposables.add(() => this.camera.dispose());
  }

  startCamera(): void {
    if (this.done || !this.mounted) return;
    this.camera.start((capture) => this.onDetect(capture)).catch(() => undefined);
  }

  onDetect(capture: BarcodeCapture): void {
    if (this.done) return;
    const text = readQrValue(capture);
    if (text) void this.finishScan(text);
  }

  /** Accepts the first code only: `done` is set before anything is awaited. */
  async finishScan(text: string): Promise<void> {
    if (this.done) return;
    this.done = true;
    // a camera that cannot stop must not keep the accepted code from closing the page
    await this.camera.stop().catch(() => undefined);
    if (!this.mounted) return;
    this.merge({ canLeave: true });
    await this.deps.nextFrame();
    if (this.mounted) this.deps.pop(text);
  }

  async closeScanner(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.done = true;
    await this.camera.stop().catch(() => undefined);
    if (!this.mounted) return;
    this.merge({ canLeave: true });
    await this.deps.nextFrame();
    if (this.mounted) this.deps.safeBack();
  }

  /** The system back: refused (and turned into the close sequence) until the page may leave. */
  onSystemBack(): boolean {
    if (this.snapshot.canLeave) return false;
    void this.closeScanner();
    return true;
  }

  async pickQrFromGallery(): Promise<void> {
    if (this.done || this.snapshot.picking) return;
    this.merge({ picking: true });
    try {
      await this.camera.stop();
      if (!this.mounted) return;
      const file = await this.deps.pickImage(() => this.mounted);
      if (!file || !this.mounted) return;
      let text = '';
      try {
        text = readQrValue(await this.camera.analyzeImage(file));
      } catch {
        text = '';
      }
      if (!text) text = await this.readQrValueFromServer(file);
      if (!text) {
        if (this.mounted) ToastUtil.show('未识别到二维码，请重新选择');
        return;
      }
      await this.finishScan(text);
    } catch {
      if (this.mounted) ToastUtil.show('二维码识别失败，请重试');
    } finally {
      if (!this.done) this.startCamera();
      if (this.mounted) this.merge({ picking: false });
    }
  }

  async readQrValueFromServer(file: PickedMedia): Promise<string> {
    const bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
    const reply = await this.deps.post('/tarnu/mp/share/qrcode/parse', { base64: toBase64(bytes) });
    return qrTextFromReply(reply);
  }

  async toggleTorch(): Promise<void> {
    await this.camera.toggleTorch().catch(() => undefined);
  }

  async switchCamera(): Promise<void> {
    await this.camera.switchCamera().catch(() => undefined);
  }
}

/** Clears the backgrounds above the page so that a camera drawn behind the web view shows through. */
function useSeeThrough(root: RefObject<HTMLElement | null>, enabled: boolean) {
  useLayoutEffect(() => {
    if (!enabled) return;
    const changed: { el: HTMLElement; value: string }[] = [];
    for (let el = root.current?.parentElement ?? null; el; el = el.parentElement) {
      changed.push({ el, value: el.style.background });
      el.style.background = 'transparent';
    }
    return () => {
      for (const { el, value } of changed) el.style.background = value;
    };
  }, [root, enabled]);
}

export function QrScannerPage({ deps }: { deps?: QrScannerDeps } = {}) {
  const state = useAutoDisposed(() => new QrScannerPageState(deps));
  const { picking } = useNotifier(state);
  const root = useRef<HTMLDivElement>(null);
  const behind = state.camera.drawsBehindWebView;
  useSeeThrough(root, behind);

  useEffect(() => {
    state.startCamera();
    const release = registerBackHandler(() => state.onSystemBack());
    return release;
  }, [state]);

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
        <button
          type="button"
          className={styles.roundButton}
          aria-label="返回"
          onClick={() => void state.closeScanner()}
        >
          <Icon src={backIcon} size={22} color="#fff" />
        </button>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.roundButton}
            title="闪光灯"
            aria-label="闪光灯"
            onClick={() => void state.toggleTorch()}
          >
            <Icon src={torchIcon} size={22} color="#fff" />
          </button>
          <button
            type="button"
            className={styles.roundButton}
            title="切换摄像头"
            aria-label="切换摄像头"
            onClick={() => void state.switchCamera()}
          >
            <Icon src={cameraSwitchIcon} size={22} color="#fff" />
          </button>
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
            <span className={styles.busy} role="progressbar" aria-label="正在识别" />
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
