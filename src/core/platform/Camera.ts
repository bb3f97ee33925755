import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { toPlatformError, velmoraDevicePlugin } from './CapacitorPlatform';
import { deleteCapturedFiles } from './CapturedFiles';
import { chooseFiles, pickedFromFile, type PickedMedia } from './MediaPicker';
import { PlatformUnavailableError } from './Platform';

export interface VideoRequest {
  /** Prefer the front camera. */
  front?: boolean;
  /** The camera stops by itself after this long (Android; the browser's capture input has no limit). */
  maxDurationSeconds?: number;
}

/** Reads a capture into memory, then deletes it from the device, read or not. */
async function readCapture(webPath: string, what: string): Promise<Blob> {
  try {
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`cannot read the ${what}`);
    return await reply.blob();
  } finally {
    await deleteCapturedFiles();
  }
}

export interface CameraCapture {
  /** One photo from the camera; null when the user cancels. `quality` is 0 to 100. */
  takePhoto(request?: { quality?: number; front?: boolean }): Promise<PickedMedia | null>;
  /** One video from the camera; null when the user cancels. */
  recordVideo(request?: VideoRequest): Promise<PickedMedia | null>;
}

/** A video through the file input's capture: the Android shell and the browser both turn it into a camera. */
async function captureVideo(front: boolean): Promise<PickedMedia | null> {
  const [file] = await chooseFiles({
    accept: 'video/*',
    multiple: false,
    capture: front ? 'user' : 'environment',
  });
  return file ? pickedFromFile(file) : null;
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

  recordVideo(request: { front?: boolean } = {}): Promise<PickedMedia | null> {
    return captureVideo(request.front ?? false);
  }
}

const CANCELLED = 'User cancelled photos app';

/** The capture input's video, read into memory so that the file the camera wrote can go at once. */
async function inMemoryCapture(front: boolean): Promise<PickedMedia | null> {
  try {
    const [file] = await chooseFiles({
      accept: 'video/*',
      multiple: false,
      capture: front ? 'user' : 'environment',
    });
    if (!file) return null;
    return pickedFromFile(new File([await file.arrayBuffer()], file.name, { type: file.type }));
  } finally {
    await deleteCapturedFiles();
  }
}

class NativeCamera implements CameraCapture {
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
      await deleteCapturedFiles();
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw e;
    }
    if (!photo.webPath) {
      await deleteCapturedFiles();
      return null;
    }
    const blob = await readCapture(photo.webPath, 'photo');
    const ext = photo.format === 'jpeg' ? 'jpg' : photo.format;
    const name = `photo_${Date.now()}.${ext}`;
    return pickedFromFile(
      new File([blob], name, { type: blob.type || `image/${ext === 'jpg' ? 'jpeg' : ext}` }),
    );
  }

  async recordVideo(request: VideoRequest = {}): Promise<PickedMedia | null> {
    const front = request.front ?? false;
    const seconds = request.maxDurationSeconds;
    if (!seconds) return inMemoryCapture(front);
    const { plugin } = await velmoraDevicePlugin();
    let answer;
    try {
      answer = await plugin.captureVideo({ maxDurationSeconds: seconds, front });
    } catch (e) {
      // an older shell without the method: the web view's capture input, without a limit
      if (toPlatformError(e) instanceof PlatformUnavailableError) return inMemoryCapture(front);
      throw e;
    }
    if (answer.cancelled || !answer.webPath) return null;
    const blob = await readCapture(answer.webPath, 'video');
    const name = answer.name || `video_${Date.now()}.mp4`;
    return pickedFromFile(new File([blob], name, { type: answer.mimeType || blob.type || 'video/mp4' }));
  }
}

/** The camera of this run, chosen once. */
export const camera: CameraCapture = Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera();
