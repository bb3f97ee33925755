import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import { isMap } from '../utils/json';
import { MiniAppBinding, payloadOf, readInteger, replyMessage, requestSucceeded } from './MiniAppBindModels';

/** A reply that is no object: no code, no message. */
export class MalformedBindingReply extends Error {
  override name = 'MalformedBindingReply';
}

/** The link between this account and the mini program's account. */
export class MiniAppBindService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The binding at code 0 (a code read as an integer, texts too); any other code answers without one.
   * Throws MalformedBindingReply for a reply that is no object.
   */
  async queryBinding(): Promise<ApiResponse<MiniAppBinding>> {
    const reply = await this.api.post('/tarnu/mp/user/bind/query', {});
    if (!isMap(reply)) throw new MalformedBindingReply('the binding query answered no object');
    const code = readInteger(reply.code, -1);
    if (code !== 0) return new ApiResponse(code, replyMessage(reply));
    return new ApiResponse(code, replyMessage(reply), MiniAppBinding.fromJson(payloadOf(reply)));
  }

  /** `data` is whether it went through (`requestSucceeded`); the message is trimmed. */
  async bindShortCode(shortCode: string): Promise<ApiResponse<boolean>> {
    return done(await this.api.post('/tarnu/mp/user/bind/shortcode', { shortCode }));
  }

  /** `data` is whether it went through (`requestSucceeded`); the message is trimmed. */
  async unbind(uid: number): Promise<ApiResponse<boolean>> {
    return done(await this.api.post('/tarnu/mp/user/unbind', { uid }));
  }
}

function done(reply: unknown): ApiResponse<boolean> {
  const code = isMap(reply) ? readInteger(reply.code, -1) : -1;
  return new ApiResponse(code, replyMessage(reply), requestSucceeded(reply));
}
