import type { PickedMedia } from '../platform/MediaPicker';
import type { AppUpdateInfo } from './AppUpdateInfo';
import type { ClipboardShareView } from './ClipboardShareView';

/** Closed by the close button (undefined), or to show the address in the in-app web page. */
export type UpdateOfferChoice = { kind: 'web'; url: string };

/** A row of the image long-press sheet. */
export type ImageAction = 'save' | 'qr';

/**
 * The views services open. Services hold no UI: the root view hands them an implementation at start-up
 * (as the API client receives its root navigator), and each call resolves when its view has closed.
 */
export interface ServicePresenter {
  /** The update offer; only its close button closes it. */
  showUpdateOffer(info: AppUpdateInfo): Promise<UpdateOfferChoice | undefined>;
  /** The clipboard share offer: true for "去看看". */
  showClipboardShareOffer(view: ClipboardShareView): Promise<boolean | undefined>;
  /** The long-press sheet of an image with the rows that apply. */
  showImageActions(rows: { canSave: boolean; canOpenQr: boolean }): Promise<ImageAction | undefined>;
  /**
   * The multi-select page for more picked files than may be kept; not opened when `isActive` has
   * turned false while the page was being loaded.
   */
  pickFromSelectAll(
    files: PickedMedia[],
    maxCount: number,
    isActive: () => boolean,
  ): Promise<PickedMedia[] | undefined>;
}

let bound: ServicePresenter | null = null;

/** Installs the presenter (the router's start-up does this; tests may too). */
export function bindServicePresenter(presenter: ServicePresenter | null): void {
  bound = presenter;
}

/** The bound presenter; without one a view asked for shows nothing and answers undefined. */
export const servicePresenter: ServicePresenter = {
  showUpdateOffer: (info) => current()?.showUpdateOffer(info) ?? Promise.resolve(undefined),
  showClipboardShareOffer: (view) => current()?.showClipboardShareOffer(view) ?? Promise.resolve(undefined),
  showImageActions: (rows) => current()?.showImageActions(rows) ?? Promise.resolve(undefined),
  pickFromSelectAll: (files, maxCount, isActive) =>
    current()?.pickFromSelectAll(files, maxCount, isActive) ?? Promise.resolve(undefined),
};

function current(): ServicePresenter | null {
  if (!bound) console.warn('a service view asked for before the presenter is bound is not shown');
  return bound;
}
