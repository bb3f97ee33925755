import { mediaPicker, type MediaPickKind, type PickedMedia } from '../platform/MediaPicker';
import { servicePresenter } from './ServicePresenter';

export type { PickedMedia } from '../platform/MediaPicker';

export const AlbumMediaType = {
  image: 'image',
  video: 'video',
  imageAndVideo: 'imageAndVideo',
} as const;
export type AlbumMediaType = (typeof AlbumMediaType)[keyof typeof AlbumMediaType];

export interface PickOptions {
  type?: AlbumMediaType;
  /** The calling page's "still shown" check; a closed page gets an empty pick. */
  isActive?: () => boolean;
}

const KIND: Record<AlbumMediaType, MediaPickKind> = {
  image: 'image',
  video: 'video',
  imageAndVideo: 'imageAndVideo',
};

/** The one way the app picks photos and videos from the gallery. */
export class AlbumMediaPickerService {
  private constructor() {}

  /**
   * Up to `maxCount` files in selection order, [] when cancelled. `imageQuality` is accepted and
   * not applied: files come back as stored. When the gallery hands over more than the maximum,
   * the multi-select page with "全选" lets the user choose among them.
   * Opens the platform chooser at once, so call it from the user's tap.
   */
  static async pick(
    _imageQuality: number,
    maxCount: number,
    options: PickOptions = {},
  ): Promise<PickedMedia[]> {
    const isActive = options.isActive ?? (() => true);
    if (maxCount < 1) return [];
    const multiple = maxCount >= 2;
    const files = await mediaPicker.pickMedia({
      kind: KIND[options.type ?? AlbumMediaType.imageAndVideo],
      multiple,
    });
    if (files.length === 0 || !isActive()) return [];
    if (files.length <= maxCount) return files;
    if (!multiple) return files.slice(0, 1);
    return (await servicePresenter.pickFromSelectAll(files, maxCount, isActive)) ?? [];
  }

  /** One file, or undefined when the user picks nothing. */
  static async pickSingle(
    type: AlbumMediaType,
    options: { imageQuality?: number; isActive?: () => boolean } = {},
  ): Promise<PickedMedia | undefined> {
    const [file] = await AlbumMediaPickerService.pick(options.imageQuality ?? 100, 1, {
      type,
      isActive: options.isActive,
    });
    return file;
  }
}
