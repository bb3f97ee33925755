import { useId } from 'react';
import { ChangeNotifier, useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { showAppSheet, useOverlayTitleId, type OverlayHandle } from './overlay';
import { Spinner } from './Spinner';
import { useKeyboardInset } from './useKeyboardInset';
import styles from './ReportSheet.module.css';

/** The complaint types in display order; the label itself is the value handed to the callback. */
export const REPORT_TYPES = [
  '欺诈',
  '色情低俗',
  '诱导',
  '传播不实信息',
  '违法犯罪',
  '骚扰',
  '侵权（诽谤、抄袭）',
  '恶意营销',
  '隐私信息收集',
  '其他',
] as const;

export type ReportType = (typeof REPORT_TYPES)[number];

/**
 * Sends the complaint: the type label and the trimmed reason. Resolves with nothing when it was
 * accepted, or with the error text to show.
 */
export type ReportSubmit = (type: ReportType, reason: string) => Promise<string | null | undefined | void>;

/** Whoever opens the sheet: a page or view state whose `mounted` turns false once it is gone. */
export interface ReportSheetContext {
  readonly mounted: boolean;
}

export const REPORT_REASON_MIN = 5;
export const REPORT_REASON_MAX = 300;

const FAILED = '投诉提交失败，请稍后重试';

/** The toast that refuses the input, or null when it may be sent. Lengths in UTF-16 code units. */
export function reportInputProblem(type: ReportType | null, reason: string): string | null {
  if (type === null) return '请选择投诉类型';
  if (reason.trim().length < REPORT_REASON_MIN) return '投诉原因不能少于5个字';
  return null;
}

interface ReportSheetSnapshot {
  type: ReportType | null;
  reason: string;
  submitting: boolean;
}

/** The sheet's input and its one running submit; closed with the sheet. */
export class ReportSheetContentState extends ChangeNotifier<ReportSheetSnapshot> {
  constructor(
    private readonly onSubmit: ReportSubmit,
    private readonly close: () => void,
    private readonly isOpen: () => boolean = () => true,
  ) {
    super({ type: null, reason: '', submitting: false });
  }

  /** Still shown: neither disposed nor closed. */
  override get mounted(): boolean {
    return super.mounted && this.isOpen();
  }

  select(type: ReportType): void {
    if (!this.snapshot.submitting) this.merge({ type });
  }

  setReason(reason: string): void {
    if (!this.snapshot.submitting) this.merge({ reason: reason.slice(0, REPORT_REASON_MAX) });
  }

  async submit(): Promise<void> {
    const { type, reason, submitting } = this.snapshot;
    const trimmed = reason.trim();
    const problem = reportInputProblem(type, trimmed);
    if (problem !== null) {
      ToastUtil.show(problem);
      return;
    }
    if (submitting || type === null) return;
    this.merge({ submitting: true });
    try {
      const error = await this.onSubmit(type, trimmed);
      if (!this.mounted) return;
      if (error === undefined || error === null) {
        ToastUtil.showSuccess('投诉已提交');
        this.close();
        return;
      }
      // an empty refusal is still a refusal, never a success
      ToastUtil.showError(error.trim() || FAILED);
    } catch {
      if (this.mounted) ToastUtil.showError(FAILED);
    } finally {
      if (this.mounted) this.merge({ submitting: false });
    }
  }
}

export class ReportSheet {
  private constructor() {}

  /** Opens the complaint form with the title ("投诉相册", "举报用户", …); resolves when it closes. */
  static async show(context: ReportSheetContext, onSubmit: ReportSubmit, title: string): Promise<void> {
    if (!context.mounted) return;
    await showAppSheet<void>(
      (handle) => <ReportSheetContent handle={handle} title={title} onSubmit={onSubmit} />,
      {
        label: title,
      },
    );
  }
}

function ReportSheetContent({
  handle,
  title,
  onSubmit,
}: {
  handle: OverlayHandle<void>;
  title: string;
  onSubmit: ReportSubmit;
}) {
  const state = useAutoDisposed(
    () =>
      new ReportSheetContentState(
        onSubmit,
        () => handle.close(),
        () => handle.isOpen,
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
      <div className={styles.chips} role="group" aria-label="投诉类型">
        {REPORT_TYPES.map((label) => (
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
        placeholder="请输入投诉原因（不少于5个字）"
        aria-label="投诉原因"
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
        {submitting ? <Spinner size={20} tone="white" aria-hidden /> : '提交投诉'}
      </button>
    </div>
  );
}
