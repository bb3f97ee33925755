// How the exchange pages show what the exchange models hold: status badges, the progress bar, the
// detail page's actions and the form's steppers.

export const STATUS_COLORS = { violet: '#8B5CF6', green: '#10B981', grey: '#9CA3AF' } as const;

export interface StatusInfo {
  label: string;
  color: string;
}

/** A non-blank `statusText` of the server replaces the default label. */
function statusInfo(
  status: number,
  statusText: string,
  labels: readonly [string, string, string],
): StatusInfo {
  const own = statusText.trim();
  const [running, done, ended] = labels;
  const base =
    status === 1
      ? { label: running, color: STATUS_COLORS.violet }
      : status === 2
        ? { label: done, color: STATUS_COLORS.green }
        : { label: ended, color: STATUS_COLORS.grey };
  return own ? { ...base, label: own } : base;
}

export const exchangeStatus = (status: number, statusText = '') =>
  statusInfo(status, statusText, ['进行中', '已完成', '已结束']);

export const submissionStatus = (status: number, statusText = '') =>
  statusInfo(status, statusText, ['交换中', '成功', '已结束']);

/** The bar's share: `complete` of `nums`, held to 0..1; empty when `nums` is 0 or less. */
export function progressShare(complete: number, nums: number): number {
  if (nums <= 0) return 0;
  return Math.max(0, Math.min(1, complete / nums));
}

/** What the detail page offers for the exchange's status. */
export interface DetailActions {
  share: boolean;
  button: 'finish' | 'back' | null;
  /** the empty state's "分享交换链接，邀请好友参与" */
  inviteLine: boolean;
}

export function detailActions(status: number): DetailActions {
  if (status === 1) return { share: true, button: 'finish', inviteLine: true };
  if (status === 3) return { share: false, button: 'back', inviteLine: false };
  return { share: false, button: null, inviteLine: false };
}

/** A stepper's next value, never past its bounds. */
export function step(value: number, delta: 1 | -1, [lo, hi]: readonly [number, number]): number {
  return Math.max(lo, Math.min(hi, value + delta));
}

/** The first `max` characters (code points) of a typed text. */
export function clampChars(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length > max ? chars.slice(0, max).join('') : value;
}
