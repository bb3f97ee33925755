/*
 * Sends the three transfer requests and wraps each answer in an `ApiResponse`. All of them open
 * the envelope first and look at the data only when the code is 0, so a refusal keeps its code and
 * message whatever data comes with it. Data of the wrong kind under code 0 throws instead of
 * giving a response.
 */
import { ApiClient } from '../network/ApiClient';
import { ApiResponse, readEnvelope } from '../network/ApiResponse';
import { optionalStrict, requireBool, requireList, requireMap } from '../utils/json';
import { TransferSearchItem, TransferTaskInfo } from './TransferModels';

/** Moving another account's data into the signed-in one: the task, the search and the start. */
export class TransferService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getTransferInfo(): Promise<ApiResponse<TransferTaskInfo>> {
    const reply = await this.api.postWithoutBody('/tarnu/mp/tools/transfer/info');
    const { code, message, data: payload } = readEnvelope(reply);
    // No data under code 0 is a valid answer, so `data` stays undefined and the code tells it
    // apart from a refusal.
    if (code !== 0 || payload === undefined || payload === null) return new ApiResponse(code, message);
    return new ApiResponse(0, message, TransferTaskInfo.fromJson(requireMap(payload, 'data')));
  }

  /** The value (an ID-card number, a payout account, ...) goes only in the body. */
  async searchUser(searchType: number, searchValue: string): Promise<ApiResponse<TransferSearchItem[]>> {
    const reply = await this.api.post('/tarnu/mp/tools/user/search', { searchType, searchValue });
    const { code, message, data } = readEnvelope(reply);
    // Gives an empty list where the task request leaves `data` undefined, so callers can go
    // through the result without a check.
    if (code !== 0 || data === undefined || data === null) return new ApiResponse(code, message, []);
    const items = optionalStrict(requireMap(data, 'data'), 'items', requireList) ?? [];
    // The index goes into the error text, so a bad third entry is reported as `items[2]`.
    return new ApiResponse(
      0,
      message,
      items.map((item, i) => TransferSearchItem.fromJson(requireMap(item, `items[${i}]`))),
    );
  }

  async startTransfer(searchType: number, sourceUid: string): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/tools/data/transfer', { searchType, sourceUid });
    const { code, message, data } = readEnvelope(reply);
    if (code !== 0) return new ApiResponse(code, message, false);
    // Missing data and a missing `result` both end as false below; a `result` that is no boolean
    // throws.
    const result =
      data === undefined || data === null
        ? undefined
        : optionalStrict(requireMap(data, 'data'), 'result', requireBool);
    return new ApiResponse(0, message, result ?? false);
  }
}
