/*
 * Controls the scanner page: it starts the camera, takes the first readable code from a live
 * capture or a gallery image, and closes the page with it. Both ways of closing stop the camera,
 * publish `canLeave`, wait a frame and then navigate. `done` ends scanning for good and is set
 * before the first wait, so late captures and a gallery pick still in progress cannot revive it.
 * After each wait `mounted` is checked before the page is touched, as it may be gone by then.
 */
import {
  createBarcodeScanner,
  type BarcodeCapture,
  type BarcodeScannerController,
} from '../../core/platform/BarcodeScanner';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { navigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import { decodeQrImage, openQrFrameDecoder } from '../../core/services/QrImageService';
import { ShareService } from '../../core/services/ShareService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** The first non-blank raw value of a capture, trimmed; '' when none. */
export function readQrValue(capture: BarcodeCapture | null | undefined): string {
  for (const code of capture?.barcodes ?? []) {
    const text = typeof code.rawValue === 'string' ? code.rawValue.trim() : '';
    if (text) return text;
  }
  return '';
}

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread turns each byte into an argument, and engines limit how many a call may take, so
  // the bytes go in blocks of 32,768. The last block may be shorter, since `subarray` clamps its
  // end.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // Encoding happens once over the whole string: 32,768 is not divisible by 3, so encoding block
  // by block would put padding in the middle.
  return btoa(binary);
}

export interface QrScannerDeps {
  camera?: BarcodeScannerController;
  pickImage?: (isActive: () => boolean) => Promise<PickedMedia | undefined>;
  /** The server's reading of an image the device could not decode. */
  /** the text the server read in the image, '' when none */
  parseQrImage?: (base64: string) => Promise<string>;
  nav?: Navigator;
  /** Closes the page with a result; absent: the navigator's pop. */
  pop?: (result: string) => void;
  safeBack?: () => void;
  /** Resolves after the frame being drawn. */
  nextFrame?: () => Promise<void>;
}

const nextAnimationFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface QrScannerPageSnapshot {
  readonly picking: boolean;
  /** The page may close: the camera has stopped. */
  readonly canLeave: boolean;
}

export class QrScannerPageState extends ChangeNotifier<QrScannerPageSnapshot> {
  readonly camera: BarcodeScannerController;
  /**
   * Set once a code is accepted or closing begins, and not reset; captures, picks and camera
   * starts are refused from then on.
   */
  private done = false;
  /**
   * Kept apart from `done` so that repeated back presses run a single close sequence.
   */
  private closing = false;
  /**
   * The constructor fills in each default, so the methods can call these without checking for
   * undefined.
   */
  private readonly deps: Required<Omit<QrScannerDeps, 'camera' | 'nav'>>;

  constructor(deps: QrScannerDeps = {}) {
    super({ picking: false, canLeave: false });
    this.camera =
      deps.camera ??
      createBarcodeScanner({ openFrameDecoder: openQrFrameDecoder, decodeImage: decodeQrImage });
    const nav = deps.nav ?? navigator;
    this.deps = {
      pickImage:
        deps.pickImage ??
        ((isActive) => AlbumMediaPickerService.pickSingle(AlbumMediaType.image, { isActive })),
      parseQrImage: deps.parseQrImage ?? ((base64) => new ShareService().parseQrImage(base64)),
      pop: deps.pop ?? ((result) => nav.pop(result)),
      safeBack: deps.safeBack ?? (() => NavigationUtil.safeBack({ nav })),
      nextFrame: deps.nextFrame ?? nextAnimationFrame,
    };
    // The camera is disposed with this state even if it was passed in, so a caller must not share
    // it with something that lives longer.
    this.disposables.add(() => this.camera.dispose());
  }

  startCamera(): void {
    if (this.done || !this.mounted) return;
    // A camera that fails to start is ignored here, and the page stays usable for picking from the
    // gallery.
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
    // Gives the page a frame to render with `canLeave` set before navigation begins.
    await this.deps.nextFrame();
    if (this.mounted) this.deps.pop(text);
  }

  async closeScanner(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    // Blocks a code that arrives while the camera is stopping, so closing by hand does not also
    // deliver a result.
    this.done = true;
    await this.camera.stop().catch(() => undefined);
    if (!this.mounted) return;
    this.merge({ canLeave: true });
    await this.deps.nextFrame();
    if (this.mounted) this.deps.safeBack();
  }

  /** The system back: refused (and turned into the close sequence) until the page may leave. */
  onSystemBack(): boolean {
    // Once `canLeave` is set, false lets the press through.
    if (this.snapshot.canLeave) return false;
    void this.closeScanner();
    return true;
  }

  async pickQrFromGallery(): Promise<void> {
    // One pick at a time, and none once the page is closing.
    if (this.done || this.snapshot.picking) return;
    this.merge({ picking: true });
    try {
      // Unlike in the close methods, a failed stop is not swallowed: it reaches the outer catch,
      // shows the retry toast and leaves the gallery unopened.
      await this.camera.stop();
      if (!this.mounted) return;
      const file = await this.deps.pickImage(() => this.mounted);
      if (!file || !this.mounted) return;
      let text = '';
      try {
        text = readQrValue(await this.camera.analyzeImage(file));
      } catch {
        // A failed analysis counts as no code, so the server still gets its turn. A server failure
        // is not caught at this level and gives the other toast.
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
      // Runs after the early returns too, so a cancelled pick or an unreadable image resumes
      // scanning. After an accepted code or a close, `done` keeps the camera off.
      if (!this.done) this.startCamera();
      if (this.mounted) this.merge({ picking: false });
    }
  }

  async readQrValueFromServer(file: PickedMedia): Promise<string> {
    const bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
    return this.deps.parseQrImage(toBase64(bytes));
  }

  async toggleTorch(): Promise<void> {
    // A device without a torch, or one that refuses the switch, leaves the scanner running as
    // before.
    await this.camera.toggleTorch().catch(() => undefined);
  }

  async switchCamera(): Promise<void> {
    await this.camera.switchCamera().catch(() => undefined);
  }
}
