/** "调查表" for survey tables, "问卷" for questionnaires: joined into titles, buttons and messages. */
/** The route arguments of a questionnaire's (or survey table's) own pages. */
export interface QuestionnaireArgs {
  id: string;
  isSurvey: boolean;
}

export function questionnaireNoun(isSurvey: boolean): string {
  return isSurvey ? '调查表' : '问卷';
}

/** The base of every path a questionnaire page opens. */
export function questionnaireRoute(isSurvey: boolean): string {
  return isSurvey ? '/survey' : '/questionnaire';
}

/** The date part of a date-time text: its first ten characters. */
export function formatQuestionnaireDate(text: string): string {
  return text.length <= 10 ? text : text.slice(0, 10);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date-time as the editor writes it ("2030-01-01 10:00"), or any ISO 8601 form; without a zone it is
 * local time (a bare date too, which `Date` would read as UTC). undefined when it does not parse.
 */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim().replace(' ', 'T'));
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59)
    return undefined;
  if (zone === undefined) {
    const local = new Date(...fields);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  const utc = Date.UTC(...fields);
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(utc - offset * 60_000);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "剩余3天", "剩余2小时", "剩余5分钟", "即将结束", "已过期"; empty for a deadline that does not parse. */
export function formatRemainingTime(deadline: string, now = Date.now()): string {
  const at = parseLocalDateTime(deadline);
  if (!at) return '';
  const left = at.getTime() - now;
  if (left < 0) return '已过期';
  const days = Math.floor(left / DAY);
  if (days > 0) return `剩余${days}天`;
  const hours = Math.floor(left / HOUR);
  if (hours > 0) return `剩余${hours}小时`;
  const minutes = Math.floor(left / MINUTE);
  if (minutes < 1) return '即将结束';
  return `剩余${minutes}分钟`;
}

/** "用时 2分5秒", "用时 1小时2分" (seconds dropped); `zero` for 0 and below. */
export function formatDuration(seconds: number, zero: string): string {
  if (seconds <= 0) return zero;
  if (seconds < 60) return `用时 ${seconds}秒`;
  const m = Math.floor(seconds / 60);
  if (m < 60) return `用时 ${m}分${seconds % 60 > 0 ? `${seconds % 60}秒` : ''}`;
  return `用时 ${Math.floor(m / 60)}小时${m % 60 > 0 ? `${m % 60}分` : ''}`;
}

/** A server figure as a whole number, halves away from zero, followed by "%". */
export function percentText(value: number): string {
  return `${Math.sign(value) * Math.round(Math.abs(value)) + 0}%`;
}

/** How much of a bar a received percentage fills, 0 to 1. */
export function barShare(percentage: number): number {
  return Math.min(100, Math.max(0, percentage)) / 100;
}

/** The first character of a name, upper-cased, for an avatar without a picture. */
export function avatarLetter(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}
