import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import { isMap, requireMap, textForm, wholeTextInt } from '../utils/json';
import { SignCheckResult, SignIntroResult, SignResult } from './SignModels';

/** The daily sign-in: a month's state, the sign-in itself and the guide. */
export class SignService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async checkSign(date: string): Promise<ApiResponse<SignCheckResult>> {
    const reply = await this.api.post('/tarnu/mp/interactive/sign/check', { date });
    return ApiResponse.fromReply(reply, (d) => SignCheckResult.fromJson(d));
  }

  /** Posted without a body. */
  async sign(): Promise<ApiResponse<SignResult>> {
    const reply: unknown = (await this.api.httpClient.post('/tarnu/mp/interactive/sign')).data;
    return ApiResponse.fromReply(reply, (d) => SignResult.fromJson(d));
  }

  /** Read leniently: the code from its text form (-1 when none), data only when it is an object. */
  async signIntro(): Promise<ApiResponse<SignIntroResult>> {
    const reply = requireMap(await this.api.post('/tarnu/mp/interactive/sign/intro', {}), 'reply');
    const code = wholeTextInt(reply.code, -1);
    const message = textForm(reply.message) ?? '';
    if (code !== 0 || !isMap(reply.data)) return new ApiResponse(code, message);
    return new ApiResponse(code, message, SignIntroResult.fromJson(reply.data));
  }
}
