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

const PAGE_WRAPPERS = ['result', 'pageData', 'data'];

/** The page map of a content reply, found directly or under up to three wrappers. */
export function contentPage(data: unknown): JsonMap {
  if (!isMap(data)) return {};
  let m: JsonMap = { ...data };
  for (const key of PAGE_WRAPPERS) {
    if (Array.isArray(m.items) || Array.isArray(m.list)) break;
    const inner = m[key];
    if (isMap(inner)) m = { ...inner };
  }
  return m;
}

const textKeys = (m: JsonMap, keys: readonly string[]) => {
  for (const k of keys) m[k] = textOf(m[k]);
};

/** A post entry shaped for the post model: its lists, maps and texts where the model expects them. */
export function normalizePost(entry: JsonMap): JsonMap {
  const m: JsonMap = { ...entry };
  const content = m.content;
  m.content =
    typeof content === 'string' ? (content.trim() ? [content] : []) : Array.isArray(content) ? content : [];
  if (isMap(m.user)) m.user = { ...m.user };
  else delete m.user;
  m.medias = Array.isArray(m.medias)
    ? m.medias.filter(isMap).map((media) => {
        const copy: JsonMap = { ...media };
        textKeys(copy, ['type', 'origin', 'cover', 'thumb', 'duration']);
        return copy;
      })
    : [];
  m.interactiveInfo = isMap(m.interactiveInfo) ? { ...m.interactiveInfo } : {};
  textKeys(m, ['preview', 'location', 'ctime', 'ctimeText']);
  return m;
}

/** An album entry, unwrapped from "album" when it is wrapped, shaped for the album model. */
export function normalizeAlbum(entry: JsonMap): JsonMap {
  const m: JsonMap = { ...(isMap(entry.album) ? entry.album : entry) };
  textKeys(m, ['title', 'description', 'ctime']);
  if (isMap(m.media)) m.media = { ...m.media };
  if (isMap(m.extend)) m.extend = { ...m.extend };
  if (isMap(m.media)) textKeys(m.media, ['origin', 'cover', 'thumb', 'thumbOrigin', 'type', 'duration']);
  return m;
}

export interface ContentPage<T> {
  items: T[];
  pageNo: number;
  total: number;
}

/** One page of posts or albums; undefined for a failed reply. Entries that fail to build are skipped. */
export function readContentReply<T>(
  reply: unknown,
  build: (entry: JsonMap) => T,
  tab: string,
): ContentPage<T> | undefined {
  const body = isMap(reply) ? reply : {};
  if (lenientInt(body.code) !== 0) return undefined;
  const page = contentPage(body.data);
  if (Object.keys(page).length === 0) return undefined;
  const raw = Array.isArray(page.items) ? page.items : Array.isArray(page.list) ? page.list : [];
  const items: T[] = [];
  for (const entry of raw) {
    if (!isMap(entry)) continue;
    try {
      items.push(build({ ...entry }));
    } catch (e) {
      console.warn(
        `UserProfileViewPage skipped invalid ${tab} item: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  const totalValue =
    page.totalPage === undefined || page.totalPage === null ? page.total_page : page.totalPage;
  return { items, pageNo: lenientInt(page.page), total: lenientInt(totalValue) };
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
