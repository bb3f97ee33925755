import type { ConfirmDialogOptions, NoticeDialogOptions } from '../../core/presentation/kitDialogs';
import { AppDialog, showAppDialog } from './overlay';

export type { ConfirmDialogOptions, NoticeDialogOptions };

/** A yes/no question; resolves true only for the confirm button (a dismissal is a no). */
export async function showConfirmDialog({
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel = '取消',
}: ConfirmDialogOptions): Promise<boolean> {
  const choice = await showAppDialog<boolean>(
    <AppDialog<boolean>
      title={title}
      message={message}
      actions={[
        { label: cancelLabel, value: false },
        { label: confirmLabel, value: true, tone: 'primary', color: confirmColor },
      ]}
    />,
    { label: title },
  );
  return choice === true;
}

/** A message with one button; resolves when the dialog has closed, however it closed. */
export async function showNoticeDialog({
  title,
  message,
  buttonLabel = '确定',
  barrierDismissible = true,
}: NoticeDialogOptions): Promise<void> {
  await showAppDialog<void>(
    <AppDialog<void> title={title} message={message} actions={[{ label: buttonLabel, tone: 'primary' }]} />,
    { label: title, barrierDismissible },
  );
}
