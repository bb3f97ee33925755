import { readRows } from '../network/PagedReply';
import {
  isMap,
  optionalStrict,
  pick,
  requireBool,
  requireInt,
  requireMap,
  requireString,
  type JsonMap,
} from '../utils/json';

// Every key of a user-list reply holds its JSON type or is absent (or null): a numeric string, a 0/1
// boolean or a list element that is not a map fails the whole reply (JsonTypeError), kept keys or not.

const text = (m: JsonMap, key: string): string | undefined => optionalStrict(m, key, requireString);
const int = (m: JsonMap, key: string): number | undefined => optionalStrict(m, key, requireInt);
const bool = (m: JsonMap, key: string): boolean | undefined => optionalStrict(m, key, requireBool);

type Fields<T, Derived extends keyof T = never> = Partial<Omit<T, Derived>>;

/** A tag of a user; read for its typing, no screen shows it. */
export class MeetTag {
  constructor(
    readonly title: string | undefined,
    readonly type: string | undefined,
  ) {}

  static fromJson(json: JsonMap): MeetTag {
    return new MeetTag(text(json, 'title'), text(json, 'type'));
  }
}

/** The profile summary of a discovered user. */
export class MeetUserInfo {
  uid = 0;
  nickname = '';
  /** empty: no avatar */
  avatar = '';
  /** 2 is female, anything else male */
  genderValue = 0;
  /** 1: passed real-person verification */
  verifyStatus = 0;
  maritalStatusTitle = '';
  age = 0;
  /** where the user was last seen */
  lastArea = '';
  /** server-formatted; exactly "在线" means online */
  lastTime = '';
  isVip = false;

  constructor(init: Fields<MeetUserInfo, 'isOnline'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MeetUserInfo {
    for (const key of ['id', 'weight', 'height']) int(json, key);
    for (const key of ['birthday', 'city']) text(json, key);
    readRows(json, MeetTag.fromJson, 'tags');
    const gender = pick(json, 'gender');
    let genderValue = 0;
    if (isMap(gender)) {
      text(gender, 'title');
      genderValue = int(gender, 'value') ?? 0;
    }
    const marriage = pick(json, 'marriage');
    const maritalTitle = isMap(marriage) ? pick(marriage, 'title') : undefined;
    return new MeetUserInfo({
      uid: int(json, 'uid') ?? 0,
      nickname: text(json, 'nickname') ?? '',
      avatar: text(json, 'avatar') ?? '',
      genderValue,
      verifyStatus: int(json, 'verify_status') ?? 0,
      maritalStatusTitle: typeof maritalTitle === 'string' ? maritalTitle : '',
      age: int(json, 'age') ?? 0,
      lastArea: text(json, 'last_area') ?? '',
      lastTime: text(json, 'last_time') ?? '',
      isVip: bool(json, 'is_vip') ?? false,
    });
  }

  get isOnline(): boolean {
    return this.lastTime === '在线';
  }

  get isFemale(): boolean {
    return this.genderValue === 2;
  }
}

/** One entry of a user list: the entry's own keys over the profile's. */
export class MeetUser {
  constructor(
    readonly uid: number,
    /** the activity line */
    readonly activeTime: string,
    readonly user: MeetUserInfo,
    readonly isVip: boolean,
  ) {}

  static fromJson(json: JsonMap): MeetUser {
    const user = MeetUserInfo.fromJson(requireMap(pick(json, 'user'), 'user'));
    return new MeetUser(
      int(json, 'uid') ?? user.uid,
      text(json, 'activeTime') ?? user.lastTime,
      user,
      bool(json, 'isVip') ?? user.isVip,
    );
  }
}

/** A page of discovered users; callers count pages themselves. */
export class MeetListResult {
  constructor(
    readonly totalPage: number,
    readonly items: readonly MeetUser[],
  ) {}

  static fromJson(json: JsonMap): MeetListResult {
    int(json, 'page');
    return new MeetListResult(int(json, 'totalPage') ?? 1, readRows(json, MeetUser.fromJson));
  }
}
