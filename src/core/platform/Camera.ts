import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { chooseFiles, pickedFromFile, type PickedMedia } from './MediaPicker';

export interface CameraCapture {
  /** One photo from the camera; null when the user cancels. `quality` is 0 to 100. */
  takePhoto(request?: { quality?: number; front?: boolean }): Promise<PickedMedia | null>;
  /** One video from the camera; null when the user cancels. */
  recordVideo(request?: { front?: boolean }): Promise<PickedMedia | null>;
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

  recordVideo(request: { front?: boolean } = {}): Promise<PickedMedia | null> {
    return captureVideo(request.front ?? false);
  }
}

/** The camera of this run, chosen once. */
export const camera: CameraCapture = Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera();
