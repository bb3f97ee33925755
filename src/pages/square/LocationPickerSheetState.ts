import type { PostLocation } from '../../core/services/PostModels';
import { PostService } from '../../core/services/PostService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';

export interface LocationPickerSnapshot {
  query: string;
  /** The places of the last reply, in the server's order. */
  results: readonly PostLocation[];
  loading: boolean;
}

/**
 * The place search of the composer. Searches are not numbered: each reply replaces the list when it
 * arrives, and the first search to end clears the indicator.
 */
export class LocationPickerSheetState extends ChangeNotifier<LocationPickerSnapshot> {
  private started = false;

  private readonly service: PostService;

  constructor(deps: { posts?: PostService } = {}) {
    super({ query: '', results: [], loading: true });
    this.service = deps.posts ?? new PostService();
  }

  /** The first search, with empty keywords, as the sheet opens. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.search();
  }

  setQuery(query: string): void {
    this.merge({ query });
  }

  async search(): Promise<void> {
    this.merge({ loading: true });
    try {
      const reply = await this.service.searchLocations(this.snapshot.query.trim());
      if (this.mounted) this.merge({ results: reply.data ?? [] });
    } catch {
      // the places already shown stay
    } finally {
      if (this.mounted) this.merge({ loading: false });
    }
  }
}
