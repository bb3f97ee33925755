import { ApiClient } from '../network/ApiClient';

// The VIP page reads its raw reply maps itself, so these calls hand the reply body back as it came.

/** VIP membership paid in 火苗: the member's state, the plans, a discount code and the purchase. */
export class VipService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Goes out without any body. */
  info(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/vip/info');
  }

  /** Goes out without any body. */
  items(): Promise<unknown> {
    return this.api.postWithoutBody('/tarnu/mp/vip/items');
  }

  /** The price of plan `id` with a discount code. */
  codeInfo(id: unknown, code: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/vip/code/info', { id, code });
  }

  /** Buys plan `id`; an empty code is not sent. The price never travels. */
  join(id: unknown, code: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/vip/join', code === '' ? { id } : { id, code });
  }
}
