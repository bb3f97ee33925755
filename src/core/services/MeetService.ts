import { ApiClient } from '../network/ApiClient';
import { strictReply, type ApiResponse } from '../network/ApiResponse';
import { requireMap } from '../utils/json';
import { MeetListResult } from './MeetModels';

/** User discovery and user search. */
export class MeetService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** `type`: a meet sub tab's value, "meet" without one, "search" (the only one with keywords). */
  async getUserList(
    type: string,
    { keywords = '', page = 1 }: { keywords?: string; page?: number } = {},
  ): Promise<ApiResponse<MeetListResult>> {
    const reply = await this.api.post('/tarnu/mp/customer/user/list', { keywords, page, type });
    return strictReply(reply, (d) => MeetListResult.fromJson(requireMap(d, 'data')));
  }
}

export const meetService = new MeetService();
