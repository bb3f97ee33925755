import { ApiClient } from '../network/ApiClient';
import type { ApiResponse } from '../network/ApiResponse';
import { CustomerService } from './CustomerService';
import { MeetListResult } from './MeetModels';

/** User discovery and user search. */
export class MeetService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** `type`: a meet sub tab's value, "meet" without one, "search" (the only one with keywords). */
  async getUserList(
    type: string,
    { keywords = '', page = 1 }: { keywords?: string; page?: number } = {},
  ): Promise<ApiResponse<MeetListResult>> {
    return (await new CustomerService(this.api).userList({ keywords, page, type })).meet(
      MeetListResult.fromJson,
    );
  }
}

export const meetService = new MeetService();
