import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { AppImagePreview } from './AppImagePreview';
import { showConfirmDialog, showNoticeDialog } from './ConfirmDialog';
import { ReportSheet } from './ReportSheet';
import { SharePosterDialog } from './SharePosterDialog';
import { ShareSheet } from './ShareSheet';

/** The kit's drawing of the dialogs page states ask for; views hand it (or a part) to their state. */
export const kitDialogs: KitDialogs = {
  share: (context, relationId, scene, options) => ShareSheet.show(context, relationId, scene, options),
  poster: (context, posterUrl) => SharePosterDialog.show(context, posterUrl),
  report: (context, onSubmit, title) => ReportSheet.show(context, onSubmit, title),
  preview: (addresses, options) => AppImagePreview.show(addresses, options),
  confirm: (options) => showConfirmDialog(options),
  notice: (options) => showNoticeDialog(options),
};
