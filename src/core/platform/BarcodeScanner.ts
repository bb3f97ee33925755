// The camera QR scanner: ML Kit (drawn behind the web view) inside the Android app, camera frames
// from getUserMedia into the app's own decoder in the browser.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner as MlKit, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PickedMedia } from './MediaPicker';

/** The codes found in one frame or image, in order. */
export interface BarcodeCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

/** RGBA pixels of one frame. */
export interface FramePixels {
  width: number;
  height: number;
  bytes: Uint8Array;
}

/** What the browser scanner decodes with: frames on one long-lived decoder, still images one by one. */
export interface ScannerDecoders {
  openFrameDecoder(): { decode(frame: FramePixels): Promise<string>; close(): void };
  decodeImage(image: Blob): Promise<string>;
}

export interface BarcodeScannerController {
  /** The camera preview is drawn behind the web view: the page must leave its area transparent. */
  readonly drawsBehindWebView: boolean;
  /** Starts the back camera (or the one chosen last) and reports captures; QR codes only. */
  start(onDetect: (capture: BarcodeCapture) => void): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Back to front and front to back; restarts a running camera. */
  switchCamera(): Promise<void>;
  /** Still-image analysis of a picked file. */
  analyzeImage(file: PickedMedia): Promise<BarcodeCapture>;
  /** Where the browser shows the camera; ignored inside the Android app. */
  attachVideo(video: HTMLVideoElement | null): void;
  dispose(): void;
}

const DETECTION_INTERVAL_MS = 250;
const MAX_FRAME_SIDE = 1280;

class NativeBarcodeScanner implements BarcodeScannerController {
  readonly drawsBehindWebView = true;
  private facing = LensFacing.Back;
  /**
   * Kept as a promise because addListener is asynchronous, so dispose can remove the listener even
   * when its registration has not finished yet.
   */
  private listener: Promise<PluginListenerHandle> | null = null;
  private running = false;
  private onDetect: ((capture: BarcodeCapture) => void) | null = null;

  async start(onDetect: (capture: BarcodeCapture) => void): Promise<void> {
    this.onDetect = onDetect;
    const { camera } = await MlKit.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    // Registered once and kept across stop and later starts. The closure reads the onDetect field
    // for each event, so a new start swaps the callback without a second native listener, which
    // would report a code twice.
    this.listener ??= MlKit.addListener('barcodesScanned', (e) => this.onDetect?.({ barcodes: e.barcodes }));
    await MlKit.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: this.facing });
    this.running = true;
  }

  async stop(): Promise<void> {
    this.running = false;
    await MlKit.stopScan();
  }

  async toggleTorch(): Promise<void> {
    await MlKit.toggleTorch();
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    // A scanner that is not running only remembers the new side, and the next start uses it. A
    // running one has to stop and start again, because lensFacing is given to startScan.
    if (!this.running || !this.onDetect) return;
    await MlKit.stopScan();
    await MlKit.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: this.facing });
  }

  async analyzeImage(file: PickedMedia): Promise<BarcodeCapture> {
    if (!file.path) return { barcodes: [] };
    const { barcodes } = await MlKit.readBarcodesFromImage({
      path: file.path,
      formats: [BarcodeFormat.QrCode],
    });
    return { barcodes };
  }

  attachVideo(): void {}

  dispose(): void {
    // Cleared first: removal is asynchronous, and an event arriving before it completes then finds
    // no callback. Failures of the removal and of stopScan are swallowed, since dispose returns
    // nothing that a caller could await.
    this.onDetect = null;
    void this.listener?.then((l) => l.remove()).catch(() => undefined);
    this.listener = null;
    if (this.running) void MlKit.stopScan().catch(() => undefined);
    this.running = false;
  }
}

class BrowserBarcodeScanner implements BarcodeScannerController {
  readonly drawsBehindWebView = false;
  private facing: 'environment' | 'user' = 'environment';
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private decoder: ReturnType<ScannerDecoders['openFrameDecoder']> | null = null;
  private onDetect: ((capture: BarcodeCapture) => void) | null = null;
  private torch = false;
  /**
   * Number of the current camera session. Both start and stop raise it, so work begun under an
   * older number can tell after an await that it is out of date.
   */
  private generation = 0;

  constructor(private readonly decoders: ScannerDecoders) {}

  attachVideo(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) this.play(video, this.stream);
  }

  private play(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  async start(onDetect: (capture: BarcodeCapture) => void): Promise<void> {
    this.onDetect = onDetect;
    // Ends an earlier session first, which also raises generation. With two overlapping starts the
    // later one takes the higher number, and the earlier one gives up its stream below.
    await this.stop();
    const generation = ++this.generation;
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera here');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: this.facing },
      audio: false,
    });
    // A stop or a newer start came while getUserMedia was pending. The stream is not in the field
    // yet, so no stop could reach it; its tracks are ended here, or the camera would stay on.
    if (generation !== this.generation) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    if (this.video) this.play(this.video, stream);
    this.decoder = this.decoders.openFrameDecoder();
    // Belongs to this session alone, so a decode left over from an earlier session cannot clear
    // the flag of a newer one. Ticks that fall while a decode is running are skipped instead of
    // queued.
    let busy = false;
    this.timer = setInterval(() => {
      if (busy) return;
      const frame = this.grabFrame();
      if (!frame || !this.decoder) return;
      busy = true;
      void this.decoder
        .decode(frame)
        .then((text) => {
          if (text && generation === this.generation) this.onDetect?.({ barcodes: [{ rawValue: text }] });
        })
        .catch(() => undefined)
        .finally(() => (busy = false));
    }, DETECTION_INTERVAL_MS);
  }

  private grabFrame(): FramePixels | null {
    const video = this.video;
    // readyState 2 is HAVE_CURRENT_DATA, the first state with a picture to draw. Before that, or
    // while a dimension is still zero, there is nothing to decode and the tick is passed over.
    if (!video || video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
    // A 1920 by 1080 frame gets 1280 / 1920, about 0.667, and becomes 1280 by 720. For 640 by 480
    // the quotient is 2, and the cap at 1 keeps the size.
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height).data;
    // A view on the pixel buffer, not a copy. getImageData makes a new buffer for each call, so a
    // later frame does not overwrite one that is being decoded.
    return { width, height, bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  }

  async stop(): Promise<void> {
    // Raised so that a pending start or decode sees its session is over. The body has no await, so
    // all of it has run by the time the call returns; dispose relies on this when it drops the
    // promise.
    this.generation++;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.decoder?.close();
    this.decoder = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.torch = false;
    if (this.video) this.video.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    this.torch = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] });
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    if (this.stream && this.onDetect) await this.start(this.onDetect);
  }

  async analyzeImage(file: PickedMedia): Promise<BarcodeCapture> {
    const text = await this.decoders.decodeImage(await file.blob());
    return { barcodes: text ? [{ rawValue: text }] : [] };
  }

  dispose(): void {
    this.onDetect = null;
    void this.stop();
  }
}

/** The scanner of this run: ML Kit inside the Android app, the camera and the given decoders elsewhere. */
export function createBarcodeScanner(decoders: ScannerDecoders): BarcodeScannerController {
  return Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new BrowserBarcodeScanner(decoders);
}
