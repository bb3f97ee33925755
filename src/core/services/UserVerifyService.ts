import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import type { VerifyMedia } from './UserVerifyModels';
import { UserVerifyInitResult } from './UserVerifyModels';

/** Identity verification: the record of one kind with its rewards, and the submission for review. */
export class UserVerifyService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** `type` 1: real-name (video and ID card), 2: real person (video only). */
  async init(type: number): Promise<ApiResponse<UserVerifyInitResult>> {
    const reply = await this.api.post('/tarnu/mp/user/verify/init', { type });
    return ApiResponse.fromReply(reply, UserVerifyInitResult.fromJson);
  }

  /** `code` is the number of the last `init`. The ID card goes as "idCardFront" here. */
  async save(
    idCard: VerifyMedia,
    video: VerifyMedia,
    type: number,
    code: number,
  ): Promise<ApiResponse<undefined>> {
    const reply = await this.api.post('/tarnu/mp/user/verify/save', {
      idCardFront: idCard.toJson(),
      activeVideo: video.toJson(),
      type,
      code,
    });
    const r = ApiResponse.fromReply(reply, () => undefined);
    return new ApiResponse<undefined>(r.code, r.message);
  }
}
