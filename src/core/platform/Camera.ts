import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { velmoraDevicePlugin, type VelmoraDevicePlugin } from './CapacitorPlatform';
import { deleteCapturedFiles } from './CapturedFiles';
import { chooseFiles, pickedFromFile, type PickedMedia } from './MediaPicker';

export interface VideoRequest {
  /** Prefer the front camera. */
  front?: boolean;
  /** The camera stops by itself after this long; none when absent (the browser's capture input has none). */
  maxDurationSeconds?: number;
}

/** Reads a capture into memory, then deletes it from the device, read or not. */
async function readCapture(
  webPath: string,
  what: string,
  deleteCaptures: () => Promise<void>,
): Promise<Blob> {
  try {
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`cannot read the ${what}`);
    return await reply.blob();
  } finally {
    await deleteCaptures();
  }
}

export interface CameraCapture {
  /** One photo from the camera; null when the user cancels. `quality` is 0 to 100. */
  takePhoto(request?: { quality?: number; front?: boolean }): Promise<PickedMedia | null>;
  /** One video from the camera; null when the user cancels. */
  recordVideo(request?: VideoRequest): Promise<PickedMedia | null>;
}

class BrowserCamera implements CameraCapture {
  async takePhoto(request: { quality?: number; front?: boolean } = {}): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({
      accept: 'image/*',
      multiple: false,
      capture: request.front ? 'user' : 'environment',
    });
    return file ? pickedFromFile(file) : null;
  }

  /** The file input's capture, the browser's stand-in for the camera app; it has no time limit. */
  async recordVideo(request: { front?: boolean } = {}): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({
      accept: 'video/*',
      multiple: false,
      capture: request.front ? 'user' : 'environment',
    });
    return file ? pickedFromFile(file) : null;
  }
}

const CANCELLED = 'User cancelled photos app';

export interface NativeCameraDeps {
  /** Our device plugin, for videos. */
  device?: () => Promise<{ plugin: Pick<VelmoraDevicePlugin, 'captureVideo'> }>;
  deleteCaptures?: () => Promise<void>;
}

export class NativeCamera implements CameraCapture {
  private readonly device: NonNullable<NativeCameraDeps['device']>;
  private readonly deleteCaptures: () => Promise<void>;

  constructor(deps: NativeCameraDeps = {}) {
    this.device = deps.device ?? velmoraDevicePlugin;
    this.deleteCaptures = deps.deleteCaptures ?? deleteCapturedFiles;
  }

  async takePhoto(request: { quality?: number; front?: boolean } = {}): Promise<PickedMedia | null> {
    let photo;
    try {
      photo = await CameraPlugin.getPhoto({
        quality: request.quality ?? 100,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        direction: request.front ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (e) {
      await this.deleteCaptures();
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw e;
    }
    if (!photo.webPath) {
      await this.deleteCaptures();
      return null;
    }
    const blob = await readCapture(photo.webPath, 'photo', this.deleteCaptures);
    const ext = photo.format === 'jpeg' ? 'jpg' : photo.format;
    const name = `photo_${Date.now()}.${ext}`;
    return pickedFromFile(
      new File([blob], name, { type: blob.type || `image/${ext === 'jpg' ? 'jpeg' : ext}` }),
    );
  }

  /**
   * Always through our own plugin, which hands the camera app an output file in the app's pictures
   * folder: the web view's capture input gives it none, and the camera then keeps the video in the
   * shared gallery, out of reach of the session's clean-up.
   */
  async recordVideo(request: VideoRequest = {}): Promise<PickedMedia | null> {
    const { plugin } = await this.device();
    const answer = await plugin.captureVideo({
      maxDurationSeconds: request.maxDurationSeconds ?? 0,
      front: request.front ?? false,
    });
    if (answer.cancelled || !answer.webPath) return null;
    const blob = await readCapture(answer.webPath, 'video', this.deleteCaptures);
    const name = answer.name || `video_${Date.now()}.mp4`;
    return pickedFromFile(new File([blob], name, { type: answer.mimeType || blob.type || 'video/mp4' }));
  }
}

/** The camera of this run, chosen once. */
export const camera: CameraCapture = Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera();
