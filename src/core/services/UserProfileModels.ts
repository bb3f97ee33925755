// Another user's profile. Each field is used only when it has its own JSON type; a value of another
// type counts as absent.
import { PagedReply } from '../network/PagedReply';
import { idNumber, isMap, type JsonMap } from '../utils/json';

/** true, a non-zero number, "1" or "true" (any case); anything else false. */
export function lenientFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return false;
}

/** The camel-case key first, the snake-case key only when the first is absent or null. */
function twoKeys(map: JsonMap, camel: string, snake: string): unknown {
  const v = map[camel];
  return v === undefined || v === null ? map[snake] : v;
}

/** An integer, a number cut towards zero, a decimal text; 0 otherwise. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** Texts as they are, other scalars in decimal, lists and maps as JSON; absent or null is "". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const asInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;
const titleOf = (v: unknown): string | undefined => (isMap(v) ? asText(v.title) : undefined);

const BACKGROUND_KEYS = ['profile_background', 'profileBackground', 'background_image', 'backgroundImage'];
const BACKGROUND_MAP_KEYS = ['thumbOrigin', 'thumb', 'origin', 'url'];

/** The cover image: a non-blank text, or the first non-null address of a media map; else "". */
function backgroundUrl(customer: JsonMap): string {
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
function tagList(customer: JsonMap, key: string): string[] {
  const v = customer[key];
  if (!Array.isArray(v)) return [];
  return v.map((e) => (isMap(e) ? textOf(e.title) : textOf(e)));
}

/** A count: a number as it came, anything else its `textOf` text. */
export type CustomerCount = number | string;

const countOf = (v: unknown): CustomerCount => (typeof v === 'number' ? v : textOf(v));

/** The four counters of the header card. */
export class CustomerStat {
  constructor(
    readonly visit: CustomerCount = '',
    readonly good: CustomerCount = '',
    readonly fans: CustomerCount = '',
    readonly follow: CustomerCount = '',
  ) {}

  static fromJson(json: JsonMap): CustomerStat {
    return new CustomerStat(
      countOf(json.visit),
      countOf(json.good),
      countOf(json.fans),
      countOf(json.follow),
    );
  }

  withFans(fans: number): CustomerStat {
    return new CustomerStat(this.visit, this.good, fans, this.follow);
  }
}

export interface SocialContact {
  platform: string;
  value: string;
}

/** The customer map of customer/home. */
export class CustomerProfile {
  /** the map has any key; an empty one is a user not found */
  present = false;
  /** `uid` by `textOf`; "" when absent. Links, reports and following use it before the route's id. */
  uid = '';
  nickname: string | undefined = undefined;
  avatar = '';
  /** `is_vip` the boolean true */
  isVip = false;
  /** `verify_status` by `lenientInt` */
  verifyStatus = 0;
  genderTitle = '';
  /** `gender.value` is the number 2 */
  isFemale = false;
  /** an integer number; 0 otherwise */
  age = 0;
  marriageTitle = '';
  lastTime = '';
  lastArea = '';
  remark = '';
  /** `purpose`, `lifestyle` and `entertainment`, in that order */
  tags: readonly string[] = [];
  professional: readonly string[] = [];
  background = '';
  /** integer numbers only */
  height: number | undefined = undefined;
  weight: number | undefined = undefined;
  birthday: string | undefined = undefined;
  education: string | undefined = undefined;
  hometown: string | undefined = undefined;
  /** only when `socialContactPublic` is true; rows that are no map are left out */
  socialContacts: readonly SocialContact[] = [];
  honors: readonly string[] = [];
  isSelf = false;
  isNewRelation = false;

  static fromJson(c: JsonMap): CustomerProfile {
    const p = new CustomerProfile();
    const gender = c.gender;
    Object.assign(p, {
      present: Object.keys(c).length > 0,
      uid: textOf(c.uid),
      nickname: asText(c.nickname),
      avatar: asText(c.avatar) ?? '',
      isVip: c.is_vip === true,
      verifyStatus: lenientInt(c.verify_status),
      genderTitle: titleOf(gender) ?? '',
      isFemale: isMap(gender) && gender.value === 2,
      age: asInt(c.age) ?? 0,
      marriageTitle: titleOf(c.marriage) ?? '',
      lastTime: asText(c.last_time) ?? '',
      lastArea: asText(c.last_area) ?? '',
      remark: asText(c.remark) ?? '',
      tags: [...tagList(c, 'purpose'), ...tagList(c, 'lifestyle'), ...tagList(c, 'entertainment')],
      professional: tagList(c, 'professional'),
      background: backgroundUrl(c),
      height: asInt(c.height),
      weight: asInt(c.weight),
      birthday: asText(c.birthday),
      education: titleOf(c.education),
      hometown: titleOf(c.hometown),
      socialContacts:
        c.socialContactPublic === true && Array.isArray(c.socialContacts)
          ? c.socialContacts
              .filter(isMap)
              .map((s) => ({ platform: asText(s.platform) ?? '', value: asText(s.value) ?? '' }))
          : [],
      honors: Array.isArray(c.honor) ? c.honor.filter(isMap).map((h) => asText(h.title) ?? '') : [],
      isSelf: lenientFlag(twoKeys(c, 'isSelf', 'is_self')),
      isNewRelation: lenientFlag(twoKeys(c, 'isNewRelation', 'is_new_relation')),
    });
    return p;
  }
}

/** customer/home's data as the profile page reads it: `customer`, `relation` and `stat` that are no map read as empty. */
export class ProfileHome {
  constructor(
    readonly customer = new CustomerProfile(),
    readonly stat = new CustomerStat(),
    /** `relation.isFollow`, else `relation.is_follow`, by `lenientFlag` */
    readonly isFollow = false,
    /** by `textOf` */
    readonly tips = '',
  ) {}

  static fromJson(json: JsonMap): ProfileHome {
    const map = (v: unknown): JsonMap => (isMap(v) ? v : {});
    return new ProfileHome(
      CustomerProfile.fromJson(map(json.customer)),
      CustomerStat.fromJson(map(json.stat)),
      lenientFlag(twoKeys(map(json.relation), 'isFollow', 'is_follow')),
      textOf(json.tips),
    );
  }
}

// ---- the posts and albums tabs ----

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

/**
 * One page of posts or albums from a reply's `data`; undefined when no page map is found. Rows are
 * `items`, else `list`; rows that are no map, or that fail to build, are skipped. `page` and
 * `totalPage` (else `total_page`) by `lenientInt`, 0 when missing; no total is read.
 */
export function readContentPage<T>(
  data: unknown,
  build: (entry: JsonMap) => T,
  tab: string,
): PagedReply<T> | undefined {
  const page = contentPage(data);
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
  return new PagedReply(lenientInt(page.page), lenientInt(totalValue), 0, items);
}

/** The number following sends for a user id text; none for a non-number, or beyond 2^53, where it
 * would name another user. */
export function followUidOf(id: string): number | undefined {
  if (!/^[-+]?\d+$/.test(id)) return undefined;
  try {
    return idNumber(id);
  } catch {
    return undefined;
  }
}
