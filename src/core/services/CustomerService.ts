import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import {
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

/** The user-list endpoint: fans, follows and visitors of an account. */
export class CustomerService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** `uid` goes out only when not empty (the signed-in account's own list otherwise). */
  async queryUserList(page: number, type: string, uid?: string): Promise<ApiResponse<UserListResult>> {
    const body: JsonMap = { type, page };
    if (uid) body.uid = uid;
    const reply = await this.api.post('/tarnu/mp/customer/user/list', body);
    return ApiResponse.fromReply(reply, (data) => UserListResult.fromJson(requireMap(data, 'data')));
  }
}
