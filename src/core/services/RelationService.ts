import { ApiClient } from '../network/ApiClient';

/** Which history `history` reads: visits to and by the user, album purchases, or visitors of works. */
export type HistoryKind = 'visit' | 'trade' | 'works';

// The history pages read their raw reply maps themselves (numbers with their decimals kept), so these
// calls hand the reply body back as it came.

/** The user's relation lists that page by their own rules: the histories and one work's visit log. */
export class RelationService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** One page after the cursor `lastId` (0: the newest) of a history in its `mode`. */
  history(kind: HistoryKind, lastId: number, mode: string): Promise<unknown> {
    return this.api.post(`/tarnu/mp/history/${kind}`, { lastId, mode }, { keepDecimals: true });
  }

  /** One page of the visits to a work of the user. */
  visitLog(workId: string, page: number): Promise<unknown> {
    return this.api.post('/tarnu/mp/album/view/log', { album_id: workId, page }, { keepDecimals: true });
  }
}
