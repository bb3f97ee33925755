import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MessageService, type RoomSearchItem } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

export interface SearchGroupSnapshot {
  keyword: string;
  /** a search has started since the page opened or was cleared */
  searched: boolean;
  loading: boolean;
  results: readonly RoomSearchItem[];
}

export interface SearchGroupDeps {
  service?: MessageService;
  nav?: Navigator;
}

/** "群主 · 昵称" when a group has no description of its own. */
export function searchSubtitle(item: Pick<RoomSearchItem, 'description' | 'user'>): string {
  if (item.description !== '') return item.description;
  return item.user ? `群主 · ${item.user.nickname}` : '';
}

/** Groups found by name or number, once per explicit search. */
export class SearchGroupPageState extends ChangeNotifier<SearchGroupSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  /** the latest search; an answer to an older one is dropped */
  private generation = 0;

  constructor({ service = new MessageService(), nav = appNavigator }: SearchGroupDeps = {}) {
    super({ keyword: '', searched: false, loading: false, results: [] });
    this.service = service;
    this.nav = nav;
  }

  setKeyword(keyword: string): void {
    this.merge({ keyword });
  }

  onSearchTap(): void {
    const keyword = this.snapshot.keyword.trim();
    if (keyword === '') {
      ToastUtil.show('请输入搜索关键词');
      return;
    }
    void this.search(keyword);
  }

  async search(keyword: string): Promise<void> {
    const generation = ++this.generation;
    this.merge({ searched: true, loading: true });
    try {
      const r = await this.service.searchRooms(keyword);
      if (!this.mounted || generation !== this.generation) return;
      const found = ok(r) && r.data ? r.data.rooms : [];
      this.merge({ loading: false, results: found });
      if (failed(r)) ToastUtil.showError(chatErrorText(r.message || '搜索失败'));
    } catch {
      if (!this.mounted || generation !== this.generation) return;
      this.merge({ loading: false, results: [] });
      ToastUtil.showError('搜索失败');
    }
  }

  /** Back to the start view; a search still running ends without showing its results. */
  clearKeyword(): void {
    this.merge({ keyword: '', searched: false, results: [] });
  }

  openRoomInfo(item: RoomSearchItem): void {
    void this.nav.push(`/chat/room-info/${item.id}`);
  }

  onJoinTap(item: RoomSearchItem): void {
    if (item.joined) void this.nav.push(`/chat/room/${item.id}`);
    else this.openRoomInfo(item);
  }
}
