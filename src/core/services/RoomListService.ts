import { ApiClient } from '../network/ApiClient';
import { ApiResponse, readEnvelope } from '../network/ApiResponse';
import { isMap } from '../utils/json';
import { RoomRole } from './RoomModels';
import type { RoomListItem } from './RoomListModels';
import { listInt, RoomListResult } from './RoomListModels';

const OWNED_PAGE_SIZE = 50;

export class RoomListService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** One page of the user's groups, narrowed by `keyword` when it is not empty. */
  async list({
    page,
    pageSize,
    keyword = '',
  }: {
    page: number;
    pageSize: number;
    keyword?: string;
  }): Promise<ApiResponse<RoomListResult>> {
    const reply = await this.api.post('/tarnu/mp/room/list', { page, pageSize, keyword });
    const { code, message, data } = readEnvelope(reply, { code: (v) => listInt(v, -1), message: 'scalar' });
    return new ApiResponse(
      code,
      message,
      code === 0 && isMap(data) ? RoomListResult.fromJson(data) : undefined,
    );
  }

  /** Every group the user owns, over all pages; a failing page answers alone. */
  async listOwned(): Promise<ApiResponse<RoomListResult>> {
    const owned: RoomListItem[] = [];
    for (let page = 1; ; page++) {
      const reply = await this.list({ page, pageSize: OWNED_PAGE_SIZE });
      if (reply.isFailure || reply.data === undefined) return reply;
      const { items, totalPage } = reply.data;
      owned.push(...items.filter((item) => item.role === RoomRole.owner));
      if (page >= totalPage || items.length === 0) break;
    }
    return new ApiResponse(0, '', new RoomListResult(owned, 1));
  }
}

export const roomListService = new RoomListService();
