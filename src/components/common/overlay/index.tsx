export * from '../../../core/overlay/OverlayController';
export { OverlayHost, useOverlayTitleId } from './OverlayHost';
export { useOverlayHandle } from './useOverlayHandle';
export * from './AppDialog';
export { SheetGrabber } from './SheetGrabber';
export { SheetTitle } from './SheetTitle';
export { SheetBand } from './SheetBand';
export { SheetCancelRow } from './SheetCancelRow';
