import { ApiResponse, readEnvelope, strictReply } from '../network/ApiResponse';
import {
  isMap,
  optionalStrict,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireString,
  type JsonMap,
} from '../utils/json';

/** One user of a relation list; the reader fails on a present value of another JSON kind. */
export class UserListItem {
  constructor(
    readonly uid: number,
    readonly avatar: string,
    readonly nickname: string,
    /** the user's last IP region */
    readonly lastArea: string,
    /** the server's display text of the relation's time */
    readonly ctimeText: string,
    /** the signed-in user follows this user */
    readonly isFollow: boolean,
    /** this user follows the signed-in user */
    readonly isFans: boolean,
  ) {}

  static fromJson(json: JsonMap): UserListItem {
    const user = optionalStrict(json, 'user', requireMap) ?? {};
    const text = (map: JsonMap, key: string, fallback = '') =>
      optionalStrict(map, key, requireString) ?? fallback;
    return new UserListItem(
      optionalStrict(json, 'uid', requireInt) ?? 0,
      text(user, 'avatar'),
      text(user, 'nickname', '匿名'),
      text(user, 'last_area'),
      text(json, 'ctimeText'),
      optionalStrict(json, 'isFollow', requireBool) ?? false,
      optionalStrict(json, 'isFans', requireBool) ?? false,
    );
  }

  withFollow(isFollow: boolean): UserListItem {
    return new UserListItem(
      this.uid,
      this.avatar,
      this.nickname,
      this.lastArea,
      this.ctimeText,
      isFollow,
      this.isFans,
    );
  }
}

/** One page of a relation list. */
export class UserListResult {
  constructor(
    readonly items: readonly UserListItem[],
    readonly page: number,
    readonly totalPage: number,
  ) {}

  static fromJson(json: JsonMap): UserListResult {
    const rows = optionalStrict(json, 'items', requireList) ?? [];
    return new UserListResult(
      rows.map((row, i) => UserListItem.fromJson(requireMap(row, `items[${i}]`))),
      optionalStrict(json, 'page', requireInt) ?? 1,
      optionalStrict(json, 'totalPage', requireInt) ?? 1,
    );
  }
}

/**
 * One reply of `customer/user/list`. Its callers have always read it by rules of their own, so each
 * rule is one reader here, handed the caller's model of `data` (an object at code 0).
 */
export class UserListReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): UserListReply {
    return new UserListReply(reply);
  }

  /** The relation lists: `code` an integer, `message` a text or absent; `data` read at code 0. */
  relations<T>(read: (data: JsonMap) => T): ApiResponse<T> {
    return ApiResponse.fromReply(this.reply, (data) => read(requireMap(data, 'data')));
  }

  /**
   * The blacklist: an empty body reads as an empty object, `code` lenient (-1 when unreadable),
   * `message` any value's text; `data` read at code 0 only when it is an object.
   */
  blacklist<T>(read: (data: JsonMap) => T): ApiResponse<T> {
    const r = this.reply;
    const body = r === undefined || r === null || r === '' ? {} : requireMap(r, 'reply');
    const { code, message, data } = readEnvelope(body, { code: 'lenient', absentCode: -1, message: 'any' });
    return new ApiResponse(code, message, code === 0 && isMap(data) ? read(data) : undefined);
  }

  /** The meet lists: `code` an integer and `message` a text, both required; `data` an object at code 0. */
  meet<T>(read: (data: JsonMap) => T): ApiResponse<T> {
    return strictReply(this.reply, (d) => read(requireMap(d, 'data')));
  }
}

/** What `customer/user/list` is asked: a relation list of an account, the blacklist, or the meet lists. */
export type UserListQuery =
  { type: string; page: number; uid?: string } | { keywords: string; page: number; type: string };
