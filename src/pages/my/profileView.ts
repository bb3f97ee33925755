// Readers and texts of another user's profile. Each field is used only when it has its own JSON type;
// a value of another type counts as absent.
import { isMap, type JsonMap } from '../../core/utils/json';

/** true, a non-zero number, "1" or "true" (any case); anything else false. */
export function lenientFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return false;
}

/** The camel-case key first, the snake-case key only when the first is absent or null. */
export function twoKeys(map: JsonMap, camel: string, snake: string): unknown {
  const v = map[camel];
  return v === undefined || v === null ? map[snake] : v;
}

/** An integer, a number cut towards zero, a decimal text; 0 otherwise. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const asInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;
const titleOf = (v: unknown): string | undefined => (isMap(v) ? asText(v.title) : undefined);

const BACKGROUND_KEYS = ['profile_background', 'profileBackground', 'background_image', 'backgroundImage'];
const BACKGROUND_MAP_KEYS = ['thumbOrigin', 'thumb', 'origin', 'url'];

/** The cover image: a non-blank text, or the first non-null address of a media map; else "". */
export function profileBackgroundUrl(customer: JsonMap): string {
  for (const key of BACKGROUND_KEYS) {
    const v = customer[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
    if (isMap(v)) {
      const first = BACKGROUND_MAP_KEYS.map((k) => v[k]).find((x) => x !== undefined && x !== null);
      if (typeof first === 'string' && first.trim()) return first.trim();
    }
  }
  return '';
}

/** One text per element: an object's "title", any other element's own text. */
export function tagList(customer: JsonMap, key: string): string[] {
  const v = customer[key];
  if (!Array.isArray(v)) return [];
  return v.map((e) => (isMap(e) ? textOf(e.title) : textOf(e)));
}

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
export function formatCustomerStat(v: unknown): string {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'number') return formatCustomerStatNumber(Math.trunc(v) + 0);
  const t = textOf(v).trim();
  if (!t) return '0';
  return NUMBER_TEXT.test(t) ? formatCustomerStatNumber(Math.trunc(Number(t)) + 0) : t;
}

/** A shown count back to a number: "1.2w" 12000, "3K" 3000, "1.5万" 15000. */
export function parseCustomerStat(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  let t = textOf(v).trim().toLowerCase();
  if (!t) return 0;
  let multiplier = 1;
  if (t.endsWith('k')) [t, multiplier] = [t.slice(0, -1), 1000];
  else if (t.endsWith('w')) [t, multiplier] = [t.slice(0, -1), 10000];
  else if (t.endsWith('万')) [t, multiplier] = [t.slice(0, -1), 10000];
  if (!NUMBER_TEXT.test(t.trim())) return 0;
  const n = Number(t) * multiplier;
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** What the header card shows of a customer map. */
export function headerFacts(customer: JsonMap) {
  const gender = customer.gender;
  const verifyStatus = lenientInt(customer.verify_status);
  const verified = verifyStatus === 1 || verifyStatus === 2;
  return {
    nickname: asText(customer.nickname) ?? '汀络用户',
    avatarUrl: asText(customer.avatar) ?? '',
    isVip: customer.is_vip === true,
    verified,
    verifyLabel: verifyStatus === 1 ? '真人实名' : '真人认证',
    verifyColor: verifyStatus === 1 ? '#22C55E' : '#3B82F6',
    verifyKind: verifyStatus === 1 ? 'shiming' : 'renzheng',
    genderTitle: titleOf(gender) ?? '',
    isFemale: isMap(gender) && gender.value === 2,
    age: asInt(customer.age) ?? 0,
    marriageTitle: titleOf(customer.marriage) ?? '',
    lastTime: asText(customer.last_time) ?? '',
    lastArea: asText(customer.last_area) ?? '',
    remark: asText(customer.remark) ?? '',
    tags: [
      ...tagList(customer, 'purpose'),
      ...tagList(customer, 'lifestyle'),
      ...tagList(customer, 'entertainment'),
    ],
  };
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The rows of "基本资料", each only when its field has its type. */
export function detailRows(customer: JsonMap): DetailRow[] {
  const rows: DetailRow[] = [];
  const height = asInt(customer.height);
  const weight = asInt(customer.weight);
  const birthday = asText(customer.birthday);
  const education = titleOf(customer.education);
  const hometown = titleOf(customer.hometown);
  const area = asText(customer.last_area);
  if (height !== undefined && height > 0) rows.push({ label: '身高', value: `${height} cm` });
  if (weight !== undefined && weight > 0) rows.push({ label: '体重', value: `${weight} kg` });
  if (birthday) rows.push({ label: '生日', value: birthday });
  if (education !== undefined) rows.push({ label: '学历', value: education });
  if (hometown !== undefined) rows.push({ label: '家乡', value: hometown });
  if (area) rows.push({ label: '所在', value: area });
  return rows;
}

export interface SocialContact {
  platform: string;
  value: string;
}

export function socialContacts(customer: JsonMap): SocialContact[] {
  if (customer.socialContactPublic !== true || !Array.isArray(customer.socialContacts)) return [];
  return customer.socialContacts
    .filter(isMap)
    .map((c) => ({ platform: asText(c.platform) ?? '', value: asText(c.value) ?? '' }));
}

export function honors(customer: JsonMap): string[] {
  return Array.isArray(customer.honor) ? customer.honor.filter(isMap).map((h) => asText(h.title) ?? '') : [];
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
