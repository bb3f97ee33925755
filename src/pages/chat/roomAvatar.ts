import { camera as platformCamera, type CameraCapture } from '../../core/platform/Camera';
import {
  AlbumMediaPickerService,
  AlbumMediaType,
  type PickedMedia,
} from '../../core/services/AlbumMediaPickerService';
import type { SessionMark } from '../../core/network/SessionScope';
import { MediaUploadService, type UploadTask } from '../../core/services/MediaUploadService';

export type AvatarSource = 'gallery' | 'camera';

const IMAGE_QUALITY = 80;

/** How a group page picks and uploads its avatar; tests hand in their own. */
export interface RoomAvatarDeps {
  pickImage?: (isActive: () => boolean) => Promise<PickedMedia | undefined>;
  camera?: CameraCapture;
  /** `session`: the mark the action took when it began, before it picked and read the file. */
  upload?: (file: Blob, fileName: string, session: SessionMark) => Promise<UploadTask>;
}

/** One image from the chosen source; undefined when nothing was picked. Throws what the picker throws. */
export type AvatarPicker = (
  source: AvatarSource,
  isActive: () => boolean,
) => Promise<PickedMedia | undefined>;

export function avatarPicker(deps: RoomAvatarDeps = {}): AvatarPicker {
  const pickImage =
    deps.pickImage ??
    ((isActive) =>
      AlbumMediaPickerService.pickSingle(AlbumMediaType.image, { imageQuality: IMAGE_QUALITY, isActive }));
  const camera = deps.camera ?? platformCamera;
  return async (source, isActive) => {
    if (source === 'gallery') return pickImage(isActive);
    return (await camera.takePhoto({ quality: IMAGE_QUALITY })) ?? undefined;
  };
}

/** The last segment of the file's path, else its name. */
export function avatarFileName(file: PickedMedia): string {
  const last = file.path?.split('/').pop();
  return last || file.name;
}

/** Uploads the picked image with the kind "avatar" in the action's session; resolves with the ended task. */
export function avatarUploader(
  deps: RoomAvatarDeps = {},
): (file: PickedMedia, session: SessionMark) => Promise<UploadTask> {
  const upload =
    deps.upload ??
    ((blob, name, session) => MediaUploadService.instance.upload(blob, name, 'avatar', { session }));
  return async (file, session) => upload(await file.blob(), avatarFileName(file), session);
}
