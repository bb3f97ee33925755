// Texts of another user's profile, drawn from its typed model.
import type { CustomerCount, CustomerProfile } from '../../core/services/UserProfileModels';

function shortNumber(n: number, unit: number, suffix: string): string {
  return `${(n / unit).toFixed(1).replace(/\.0$/, '')}${suffix}`;
}

export function formatCustomerStatNumber(n: number): string {
  if (n >= 10000) return shortNumber(n, 10000, 'w');
  if (n < 1000) return String(n);
  return shortNumber(n, 1000, 'k');
}

const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A count as shown: 1.2k, 1.2w; a text that is no number (such as "1.2万") as it came. */
export function formatCustomerStat(v: CustomerCount): string {
  if (typeof v === 'number') return formatCustomerStatNumber(Math.trunc(v) + 0);
  const t = v.trim();
  if (!t) return '0';
  return NUMBER_TEXT.test(t) ? formatCustomerStatNumber(Math.trunc(Number(t)) + 0) : t;
}

/** A shown count back to a number: "1.2w" 12000, "3K" 3000, "1.5万" 15000. */
export function parseCustomerStat(v: CustomerCount): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  let t = v.trim().toLowerCase();
  if (!t) return 0;
  let multiplier = 1;
  if (t.endsWith('k')) [t, multiplier] = [t.slice(0, -1), 1000];
  else if (t.endsWith('w')) [t, multiplier] = [t.slice(0, -1), 10000];
  else if (t.endsWith('万')) [t, multiplier] = [t.slice(0, -1), 10000];
  if (!NUMBER_TEXT.test(t.trim())) return 0;
  const n = Number(t) * multiplier;
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** What the header card shows of a customer. */
export function headerFacts(customer: CustomerProfile) {
  const { verifyStatus } = customer;
  return {
    nickname: customer.nickname ?? '汀络用户',
    avatarUrl: customer.avatar,
    isVip: customer.isVip,
    verified: verifyStatus === 1 || verifyStatus === 2,
    verifyLabel: verifyStatus === 1 ? '真人实名' : '真人认证',
    verifyColor: verifyStatus === 1 ? '#22C55E' : '#3B82F6',
    verifyKind: verifyStatus === 1 ? 'shiming' : 'renzheng',
    genderTitle: customer.genderTitle,
    isFemale: customer.isFemale,
    age: customer.age,
    marriageTitle: customer.marriageTitle,
    lastTime: customer.lastTime,
    lastArea: customer.lastArea,
    remark: customer.remark,
    tags: customer.tags,
  };
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The rows of "基本资料", each only when its field has its type. */
export function detailRows(customer: CustomerProfile): DetailRow[] {
  const rows: DetailRow[] = [];
  const { height, weight, birthday, education, hometown, lastArea: area } = customer;
  if (height !== undefined && height > 0) rows.push({ label: '身高', value: `${height} cm` });
  if (weight !== undefined && weight > 0) rows.push({ label: '体重', value: `${weight} kg` });
  if (birthday) rows.push({ label: '生日', value: birthday });
  if (education !== undefined) rows.push({ label: '学历', value: education });
  if (hometown !== undefined) rows.push({ label: '家乡', value: hometown });
  if (area) rows.push({ label: '所在', value: area });
  return rows;
}

/**
 * The longest prefix of `text` (in UTF-16 units) that fits with `suffix` in the space `fits` measures,
 * trailing blanks removed.
 */
export function prefixThatFits(text: string, suffix: string, fits: (candidate: string) => boolean): string {
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.floor((lo + hi + 1) / 2);
    if (fits(text.slice(0, mid) + suffix)) lo = mid;
    else hi = mid - 1;
  }
  return text.slice(0, lo).trimEnd();
}

export interface ContentPage<T> {
  items: T[];
  pageNo: number;
  total: number;
}

/** More after a page: while the page is below the count, or while entries come when there is no count. */
export function contentHasMore(page: ContentPage<unknown>): boolean {
  return page.total < 1 ? page.items.length > 0 : page.pageNo < page.total;
}

/** The lines a post card shows: its trimmed content lines, else its trimmed preview. */
export function postLines(content: readonly string[], preview: string): string[] {
  const lines = content.map((l) => l.trim()).filter(Boolean);
  if (lines.length === 0 && preview.trim()) return [preview.trim()];
  return lines;
}
