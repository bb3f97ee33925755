import { useId } from 'react';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { showAppSheet, useOverlayTitleId, type OverlayHandle } from './overlay';
import { Spinner } from './Spinner';
import { useKeyboardInset } from './useKeyboardInset';
import styles from './ReportSheet.module.css';
import {
  COMPLAINT_TEXTS,
  REPORT_REASON_MAX,
  ReportSheetContentState,
  type ReportSheetContext,
  type ReportSheetTexts,
  type ReportSubmit,
  type ReportType,
} from './ReportSheetState';
export {
  COMPLAINT_TEXTS,
  REPORT_REASON_MAX,
  REPORT_REASON_MIN,
  REPORT_TYPES,
  ROOM_REPORT_TYPES,
  reportInputProblem,
  ReportSheetContentState,
  type ReportSheetContext,
  type ReportSheetTexts,
  type ReportSubmit,
  type ReportType,
  type RoomReportType,
} from './ReportSheetState';

export class ReportSheet {
  private constructor() {}

  /**
   * Opens the complaint form with the title ("投诉相册", "举报用户", …); resolves when it closes. A caller
   * with its own categories and texts (the group report) passes them.
   */
  static async show<T extends string = ReportType>(
    context: ReportSheetContext,
    onSubmit: ReportSubmit<T>,
    title: string,
    texts?: ReportSheetTexts<T>,
  ): Promise<void> {
    if (!context.mounted) return;
    await showAppSheet<void>(
      (handle) => (
        <ReportSheetContent<T>
          handle={handle}
          title={title}
          onSubmit={onSubmit}
          texts={texts ?? (COMPLAINT_TEXTS as unknown as ReportSheetTexts<T>)}
          context={context}
        />
      ),
      {
        label: title,
      },
    );
  }
}

function ReportSheetContent<T extends string>({
  handle,
  title,
  onSubmit,
  texts,
  context,
}: {
  handle: OverlayHandle<void>;
  title: string;
  onSubmit: ReportSubmit<T>;
  texts: ReportSheetTexts<T>;
  context: ReportSheetContext;
}) {
  const state = useAutoDisposed(
    () =>
      new ReportSheetContentState<T>(
        onSubmit,
        () => handle.close(),
        () => handle.isOpen,
        texts,
        () => context.mounted,
      ),
  );
  const { type, reason, submitting } = useNotifier(state);
  const titleId = useOverlayTitleId();
  const counterId = useId();
  const keyboard = useKeyboardInset();

  return (
    <div className={styles.sheet} style={keyboard ? { paddingBottom: keyboard } : undefined}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <div className={styles.chips} role="group" aria-label={texts.typeLabel}>
        {texts.types.map((label) => (
          <button
            key={label}
            type="button"
            className={label === type ? `${styles.chip} ${styles.selected}` : styles.chip}
            aria-pressed={label === type}
            disabled={submitting}
            onClick={() => state.select(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <textarea
        className={styles.reason}
        rows={3}
        maxLength={REPORT_REASON_MAX}
        placeholder={texts.hint}
        aria-label={texts.reasonLabel}
        aria-describedby={counterId}
        value={reason}
        disabled={submitting}
        onChange={(e) => state.setReason(e.target.value)}
      />
      <div id={counterId} className={styles.counter}>
        {reason.length}/{REPORT_REASON_MAX}
      </div>
      <button
        type="button"
        className={styles.submit}
        aria-busy={submitting}
        aria-label={submitting ? '提交中' : undefined}
        onClick={submitting ? undefined : () => void state.submit()}
      >
        {submitting ? <Spinner size={20} tone="white" aria-hidden /> : texts.submit}
      </button>
    </div>
  );
}
