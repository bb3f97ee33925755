/*
 * Draws up to two action rows in a bottom panel and reports the tapped one by closing the overlay
 * with its value, 'save' or 'qr'. Saving and scanning are left to whoever opened the sheet. With
 * both flags false the panel holds only the grabber.
 */
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?url';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?url';
import type { OverlayHandle } from '../../core/overlay/OverlayController';
import type { ImageAction } from '../../core/services/ServicePresenter';
import { Icon } from './Icon';
import { SheetGrabber } from './overlay/SheetGrabber';

const ROW_STYLE = {
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  width: '100%',
  height: 54,
  padding: '0 20px',
  border: 0,
  background: 'transparent',
  color: 'var(--color-text-primary)',
  font: 'inherit',
  fontSize: 15,
  textAlign: 'left',
} as const;

/**
 * The safe-area inset is added to the 12 px margin: an inset of 34 px leaves 46 px below the
 * panel, no inset leaves 12. Hidden overflow clips the square rows to the rounded corners.
 */
const PANEL_STYLE = {
  margin: '0 12px calc(12px + env(safe-area-inset-bottom, 0px))',
  paddingBottom: 8,
  borderRadius: 22,
  background: 'var(--color-card)',
  overflow: 'hidden',
} as const;

/** The long-press sheet of an image: "保存到本地" and "识别图中二维码", each when it applies. */
export function ImageActionSheet({
  handle,
  canSave,
  canOpenQr,
}: {
  handle: OverlayHandle<ImageAction>;
  canSave: boolean;
  canOpenQr: boolean;
}) {
  const row = (action: ImageAction, icon: string, label: string) => (
    <button type="button" key={action} onClick={() => handle.close(action)} style={ROW_STYLE}>
      <Icon src={icon} size={22} />
      {label}
    </button>
  );
  return (
    <div style={PANEL_STYLE}>
      <SheetGrabber />
      {canSave ? row('save', downloadIcon, '保存到本地') : null}
      {canOpenQr ? row('qr', qrIcon, '识别图中二维码') : null}
    </div>
  );
}
