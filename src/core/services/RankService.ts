import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import { InviteRankResult } from './RankModels';

/** The daily invite ranking. */
export class RankService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async queryInviteRank(date: string): Promise<ApiResponse<InviteRankResult>> {
    // decimals kept, so that the rewards are written as they came
    const reply = await this.api.post('/tarnu/mp/rank/invite', { date }, { keepDecimals: true });
    return ApiResponse.fromReply(reply, (d) => InviteRankResult.fromJson(d));
  }
}
