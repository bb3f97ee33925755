import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

/**
 * Every complaint type in display order; the label itself is the value handed to the callback. A
 * group's report sheet offers them all, the common one all but the two of a group's own.
 */
export const ROOM_REPORT_TYPES = [
  '欺诈',
  '色情低俗',
  '诱导',
  '传播不实信息',
  '违法犯罪',
  '骚扰',
  '侵权（诽谤、抄袭）',
  '混淆他人投诉',
  '恶意营销',
  '与类目不符',
  '隐私信息收集',
  '其他',
] as const;

export type RoomReportType = (typeof ROOM_REPORT_TYPES)[number];
type RoomOnlyType = '混淆他人投诉' | '与类目不符';
const ROOM_ONLY: readonly string[] = ['混淆他人投诉', '与类目不符'] satisfies RoomOnlyType[];

export type ReportType = Exclude<RoomReportType, RoomOnlyType>;

export const REPORT_TYPES: readonly ReportType[] = ROOM_REPORT_TYPES.filter(
  (t): t is ReportType => !ROOM_ONLY.includes(t),
);

/**
 * Sends the complaint: the type label and the trimmed reason. Resolves with nothing when it was
 * accepted, or with the error text to show.
 */
export type ReportSubmit<T extends string = ReportType> = (
  type: T,
  reason: string,
) => Promise<string | null | undefined | void>;

/** Whoever opens the sheet: a page or view state whose `mounted` turns false once it is gone. */
export interface ReportSheetContext {
  readonly mounted: boolean;
}

export const REPORT_REASON_MIN = 5;
export const REPORT_REASON_MAX = 300;

/** The texts and categories of one kind of report; the shared complaint form's unless a caller's own. */
export interface ReportSheetTexts<T extends string = ReportType> {
  types: readonly T[];
  /** the chips' and the field's accessible names */
  typeLabel: string;
  reasonLabel: string;
  hint: string;
  submit: string;
  tooShort: string;
  submitted: string;
  /** a refusal without a text */
  refused: string;
  /** the submit failed without an answer */
  failed: string;
  /** A refusal closes the sheet before its text shows (a group report); otherwise the sheet stays. */
  closeOnRefusal?: boolean;
}

export const COMPLAINT_TEXTS: ReportSheetTexts = {
  types: REPORT_TYPES,
  typeLabel: '投诉类型',
  reasonLabel: '投诉原因',
  hint: '请输入投诉原因（不少于5个字）',
  submit: '提交投诉',
  tooShort: '投诉原因不能少于5个字',
  submitted: '投诉已提交',
  refused: '投诉提交失败，请稍后重试',
  failed: '投诉提交失败，请稍后重试',
};

/** The toast that refuses the input, or null when it may be sent. Lengths in UTF-16 code units. */
export function reportInputProblem(
  type: string | null,
  reason: string,
  tooShort: string = COMPLAINT_TEXTS.tooShort,
): string | null {
  if (type === null) return '请选择投诉类型';
  if (reason.trim().length < REPORT_REASON_MIN) return tooShort;
  return null;
}

interface ReportSheetSnapshot<T extends string> {
  type: T | null;
  reason: string;
  submitting: boolean;
}

/** The sheet's input and its one running submit; closed with the sheet. */
export class ReportSheetContentState<T extends string = ReportType> extends ChangeNotifier<
  ReportSheetSnapshot<T>
> {
  constructor(
    private readonly onSubmit: ReportSubmit<T>,
    private readonly close: () => void,
    private readonly isOpen: () => boolean = () => true,
    private readonly texts: ReportSheetTexts<T> = COMPLAINT_TEXTS as unknown as ReportSheetTexts<T>,
    /** whether whoever opened the sheet is still shown: its toasts show only then */
    private readonly ownerShown: () => boolean = () => true,
  ) {
    super({ type: null, reason: '', submitting: false });
  }

  /** Still shown: neither disposed nor closed. */
  override get mounted(): boolean {
    return super.mounted && this.isOpen();
  }

  select(type: T): void {
    if (!this.snapshot.submitting) this.merge({ type });
  }

  setReason(reason: string): void {
    if (!this.snapshot.submitting) this.merge({ reason: reason.slice(0, REPORT_REASON_MAX) });
  }

  async submit(): Promise<void> {
    const { type, reason, submitting } = this.snapshot;
    const trimmed = reason.trim();
    const { texts } = this;
    const problem = reportInputProblem(type, trimmed, texts.tooShort);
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
        this.close();
        if (this.ownerShown()) ToastUtil.showSuccess(texts.submitted);
        return;
      }
      if (texts.closeOnRefusal) this.close();
      // an empty refusal is still a refusal, never a success
      if (this.ownerShown()) ToastUtil.showError(error.trim() || texts.refused);
    } catch {
      if (this.mounted && this.ownerShown()) ToastUtil.showError(texts.failed);
    } finally {
      if (this.mounted) this.merge({ submitting: false });
    }
  }
}
