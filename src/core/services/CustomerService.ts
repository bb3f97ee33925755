import { ApiClient } from '../network/ApiClient';
import type { ApiResponse } from '../network/ApiResponse';
import { UserListReply, UserListResult, type UserListQuery } from './CustomerModels';

/** The user-list endpoint: fans, follows and visitors of an account, the blacklist and the meet lists. */
export class CustomerService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The one caller of `customer/user/list`; the body goes out as the query lists its keys. */
  async userList(query: UserListQuery): Promise<UserListReply> {
    return UserListReply.fromReply(await this.api.post('/tarnu/mp/customer/user/list', query));
  }

  /** `uid` goes out only when not empty (the signed-in account's own list otherwise). */
  async queryUserList(page: number, type: string, uid?: string): Promise<ApiResponse<UserListResult>> {
    const query: UserListQuery = uid ? { type, page, uid } : { type, page };
    return (await this.userList(query)).relations(UserListResult.fromJson);
  }
}
