/*
 * Maps the service layer's requests for a user's choice onto a dialog, a sheet or a picker page.
 * Services reach these components through the ServicePresenter interface, so they need not import
 * them.
 */
import { showAppDialog, showAppSheet } from '../../core/overlay/OverlayController';
import type { ImageAction, ServicePresenter, UpdateOfferChoice } from '../../core/services/ServicePresenter';
import { ClipboardShareDialog } from './ClipboardShareDialog';
import { ImageActionSheet } from './ImageActionSheet';
import { UpdateDialog } from './UpdateDialog';

/** The app's views for what services show; bound at start-up. */
export const uiServicePresenter: ServicePresenter = {
  showUpdateOffer: (info) =>
    showAppDialog<UpdateOfferChoice>(() => <UpdateDialog info={info} />, {
      barrierDismissible: false,
      backDismissible: false,
      outlivesPage: true,
    }),

  showClipboardShareOffer: (view) =>
    showAppDialog<boolean>(() => <ClipboardShareDialog view={view} />, {
      barrierDismissible: true,
      outlivesPage: true,
    }),

  showImageActions: ({ canSave, canOpenQr }) =>
    showAppSheet<ImageAction>(
      (handle) => <ImageActionSheet handle={handle} canSave={canSave} canOpenQr={canOpenQr} />,
      { panel: false, label: '图片操作' },
    ),

  async pickFromSelectAll(files, maxCount, isActive) {
    // the page is its own chunk, fetched on first use
    const { openSelectAllPicker } = await import('../album/SelectAllPicker');
    // The first import may take a while, so the caller is asked only after it whether it still
    // wants the picker; if not, no page opens.
    if (!isActive()) return undefined;
    // A null or undefined result from the picker reads the same as a caller that went inactive.
    return (await openSelectAllPicker(files, maxCount)) ?? undefined;
  },
};
