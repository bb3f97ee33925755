import { isMap, pick, readString, toWholeInt, type JsonMap } from '../utils/json';

// The user's own groups. This list reads its reply by rules of its own, stricter on integers than the
// message service: only a value whose text form is an integer counts (12 and "12", not 12.5).

/** The integer whose text form the value is; the fallback otherwise. */
export function listInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && !Number.isInteger(v)) return fallback;
  return toWholeInt(v) ?? fallback;
}

const DIGITS_ONLY = /^[0-9]+$/;

/** An object's first present `thumb`, `cover` or `url`; a digits-only text (a media id) is no logo. */
function listLogo(v: unknown): string {
  if (isMap(v)) return readString(v, ['thumb', 'cover', 'url']);
  if (typeof v === 'string') return DIGITS_ONLY.test(v) ? '' : v;
  return '';
}

/** One group of the user; the id stays text. */
export class RoomListItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly logo: string,
    /** the user's role in the group (`RoomRole`) */
    readonly role: number,
    readonly memberCount: number,
    readonly albumCount: number,
  ) {}

  static fromJson(json: JsonMap): RoomListItem {
    const albumStat = pick(json, 'albumStat');
    return new RoomListItem(
      readString(json, ['id', 'roomId']),
      readString(json, 'title'),
      listLogo(pick(json, 'logo')),
      listInt(pick(json, 'role')),
      listInt(pick(json, 'member_count')),
      listInt(pick(isMap(albumStat) ? albumStat : {}, 'albumCount')),
    );
  }
}

export class RoomListResult {
  constructor(
    readonly items: readonly RoomListItem[],
    readonly totalPage: number,
  ) {}

  static fromJson(json: JsonMap): RoomListResult {
    const items = pick(json, 'items');
    return new RoomListResult(
      (Array.isArray(items) ? items : []).filter(isMap).map(RoomListItem.fromJson),
      listInt(pick(json, 'totalPage'), 1),
    );
  }
}
