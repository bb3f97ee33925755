import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { TabActivity } from '../../core/routes/TabActivity';
import { MessageService, RoomRole } from '../../core/services/MessageService';
import { RoomListService } from '../../core/services/RoomListService';
import { type RoomListItem } from '../../core/services/RoomListModels';
import { afterPaint } from '../../core/utils/afterPaint';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { failed } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

export const SHARED_SPACE_TAB_PATH = '/shared-space-tab';
const PAGE_SIZE = 20;

export interface SharedSpaceSnapshot {
  /** the last first-page load failed */
  error: boolean;
  /** the last submitted search, trimmed */
  keyword: string;
  searchText: string;
}

/** What the card actions sheet answers. */
export type SpaceCardAction = 'edit' | 'leave';

/** The dialogs the page asks; its view hands them in. */
export type SharedSpaceDialogs = Pick<KitDialogs, 'confirm'>;

export interface SharedSpaceDeps {
  dialogs: SharedSpaceDialogs;
  service?: RoomListService;
  /** a new one per leave or dismiss */
  messageService?: () => MessageService;
  nav?: Navigator;
  activeTabPath?: typeof TabActivity.activeTabPath;
  /** When the first load starts; default: after the tab's first frame. Returns its cancel. */
  afterFirstFrame?: (run: () => void) => () => void;
}

export const ROLE_BADGES: Readonly<Record<number, string>> = {
  [RoomRole.owner]: '群主',
  [RoomRole.admin]: '管理员',
};

/** The empty view's line. */
export function emptyLine(error: boolean, keyword: string): string {
  if (error) return '加载失败，请重试';
  return keyword !== '' ? '没有找到匹配的群' : '还没有群空间';
}

/** The user's groups, page by page, with a search among them; leaving and dismissing from the cards. */
export class SharedSpacePageState extends ChangeNotifier<SharedSpaceSnapshot> {
  readonly rooms: PagedListState<RoomListItem>;
  private readonly nav: Navigator;
  private readonly confirm: KitDialogs['confirm'];
  private readonly messageService: () => MessageService;

  constructor({
    service = new RoomListService(),
    messageService = () => new MessageService(),
    nav = appNavigator,
    activeTabPath = TabActivity.activeTabPath,
    afterFirstFrame = afterPaint,
    dialogs,
  }: SharedSpaceDeps) {
    super({ error: false, keyword: '', searchText: '' });
    this.nav = nav;
    this.confirm = dialogs.confirm;
    this.messageService = messageService;
    this.rooms = new PagedListState<RoomListItem>({
      pageSize: PAGE_SIZE,
      load: ({ page, pageSize }) =>
        service.list({ page, pageSize, keyword: this.snapshot.keyword }).then(listPageOf),
    });
    this.disposables.add(this.rooms);
    this.disposables.add(
      activeTabPath.subscribe((path) => {
        if (path === SHARED_SPACE_TAB_PATH) void this.loadFirstPage();
      }),
    );
    // after the tab's first frame: a first visit draws at once, its request follows
    this.disposables.add(afterFirstFrame(() => void this.loadFirstPage()));
  }

  /** Ignored while a load of either kind runs; the groups shown stay until the answer. */
  async loadFirstPage(): Promise<void> {
    if (!this.mounted || this.rooms.snapshot.loading) return;
    this.merge({ error: false });
    const outcome = await this.rooms.refresh();
    if (!this.mounted || outcome.status !== 'failed') return;
    this.merge({ error: true });
    const { failure } = outcome;
    ToastUtil.showError(
      failure.error !== undefined ? '加载失败，请稍后重试' : chatErrorText(failure.message || '加载失败'),
    );
  }

  /** A failing further page is silent. */
  loadMore(): void {
    void this.rooms.loadMore();
  }

  setSearchText(text: string): void {
    this.merge({ searchText: text });
  }

  /** The keyword cannot change under a running load. */
  submitSearch(): void {
    if (this.rooms.snapshot.loading) return;
    this.merge({ keyword: this.snapshot.searchText.trim() });
    void this.loadFirstPage();
  }

  openRoom(item: RoomListItem): Promise<void> {
    return this.pushAndReload(`/chat/room-info/${item.id}`);
  }

  editRoom(item: RoomListItem): Promise<void> {
    return this.pushAndReload(`/chat/room-setting/${item.id}`);
  }

  createRoom(): Promise<void> {
    return this.pushAndReload('/chat/create-group');
  }

  searchRooms(): Promise<void> {
    return this.pushAndReload('/chat/search-group');
  }

  onCardAction(item: RoomListItem, action: SpaceCardAction | undefined): Promise<void> {
    if (action === 'edit') return this.editRoom(item);
    if (action === 'leave') return this.leaveRoom(item);
    return Promise.resolve();
  }

  /** The owner dismisses the group, anyone else leaves it, after confirming. */
  async leaveRoom(item: RoomListItem): Promise<void> {
    const owner = item.role === RoomRole.owner;
    const confirmed = await this.confirm({
      title: owner ? '解散群' : '退出群',
      message: owner
        ? `解散后成员将无法访问群内容，确定要解散「${item.title}」吗？`
        : `确定要退出「${item.title}」吗？`,
      confirmLabel: '确定',
      confirmColor: '#EF4444',
    });
    if (!confirmed || !this.mounted) return;
    try {
      const service = this.messageService();
      const r = owner ? await service.dismissRoom(item.id) : await service.quitRoom(item.id);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '操作失败'));
        return;
      }
      ToastUtil.showSuccess(owner ? '已解散' : '已退出');
      await this.loadFirstPage();
    } catch {
      if (this.mounted) ToastUtil.showError('操作失败');
    }
  }

  private async pushAndReload(path: string): Promise<void> {
    await this.nav.push(path);
    if (this.mounted) await this.loadFirstPage();
  }
}
