import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { toPlatformError, velmoraDevicePlugin } from './CapacitorPlatform';
import { chooseFiles, pickedFromFile, type PickedMedia } from './MediaPicker';
import { PlatformUnavailableError } from './Platform';

export interface VideoRequest {
  /** Prefer the front camera. */
  front?: boolean;
  /** The camera stops by itself after this long (Android; the browser's capture input has no limit). */
  maxDurationSeconds?: number;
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
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const reply = await fetch(photo.webPath);
    if (!reply.ok) throw new Error('cannot read the photo');
    const blob = await reply.blob();
    const ext = photo.format === 'jpeg' ? 'jpg' : photo.format;
    const name = `photo_${Date.now()}.${ext}`;
    return pickedFromFile(
      new File([blob], name, { type: blob.type || `image/${ext === 'jpg' ? 'jpeg' : ext}` }),
    );
  }

  async recordVideo(request: VideoRequest = {}): Promise<PickedMedia | null> {
    const front = request.front ?? false;
    const seconds = request.maxDurationSeconds;
    if (!seconds) return captureVideo(front);
    const { plugin } = await velmoraDevicePlugin();
    let answer;
    try {
      answer = await plugin.captureVideo({ maxDurationSeconds: seconds, front });
    } catch (e) {
      // an older shell without the method: the web view's capture input, without a limit
      if (toPlatformError(e) instanceof PlatformUnavailableError) return captureVideo(front);
      throw e;
    }
    if (answer.cancelled || !answer.webPath) return null;
    const reply = await fetch(answer.webPath);
    if (!reply.ok) throw new Error('cannot read the video');
    const blob = await reply.blob();
    const name = answer.name || `video_${Date.now()}.mp4`;
    return pickedFromFile(new File([blob], name, { type: answer.mimeType || blob.type || 'video/mp4' }));
  }
}

/** The camera of this run, chosen once. */
export const camera: CameraCapture = Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera();
