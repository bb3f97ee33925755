import { ApiClient } from '../network/ApiClient';
import { ApiResponse, type EnvelopeRules } from '../network/ApiResponse';
import { isMap, textForm } from '../utils/json';
import { VipInfo, VipItems, type VipPlan } from './VipModels';

/** Every VIP endpoint succeeds only on code 0; a reply without a code is no success (-1). */
const VIP_RULES: EnvelopeRules = { code: 'optional', absentCode: -1, message: 'text' };

/** A load's reply: an empty body is no reply (-1); `data` at code 0 is read as an object, else empty. */
function loadReply<T>(reply: unknown, read: (data: Record<string, unknown>) => T): ApiResponse<T> {
  if (reply === null || reply === undefined) return new ApiResponse<T>(-1, '');
  return ApiResponse.fromReply(reply, (d) => read(isMap(d) ? d : {}), VIP_RULES);
}

/** VIP membership paid in 火苗: the member's state, the plans, a discount code and the purchase. */
export class VipService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Goes out without any body. */
  async info(): Promise<ApiResponse<VipInfo>> {
    return loadReply(await this.api.postWithoutBody('/tarnu/mp/vip/info'), (d) => VipInfo.fromJson(d));
  }

  /** Goes out without any body. */
  async items(): Promise<ApiResponse<VipItems>> {
    return loadReply(await this.api.postWithoutBody('/tarnu/mp/vip/items'), (d) => VipItems.fromJson(d));
  }

  /** The price of plan `id` with a discount code, as it comes; none unless `data.price` is there. */
  async codeInfo(id: VipPlan['id'], code: string): Promise<ApiResponse<string>> {
    const reply = await this.api.post('/tarnu/mp/vip/code/info', { id, code });
    return ApiResponse.fromReply(reply, (d) => (isMap(d) ? textForm(d.price) : undefined), VIP_RULES);
  }

  /** Buys plan `id`; an empty code is not sent. The price never travels. */
  async join(id: VipPlan['id'], code: string): Promise<ApiResponse<void>> {
    const reply = await this.api.post('/tarnu/mp/vip/join', code === '' ? { id } : { id, code });
    return ApiResponse.fromReply(reply, () => undefined, VIP_RULES);
  }
}
