/*
 * Holds the chat tab's data and carries out its actions; the view reads the snapshot and calls in
 * here. Every reload runs through one guarded method, reached from the first paint, a return to
 * the tab, a pull, or a pushed page that closed with true. Block and delete share one path that
 * edits the contact list locally after the server confirms, without a reload. Work that resumes
 * after an await checks that the state is still mounted before it touches the snapshot.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { TabActivity } from '../../core/routes/TabActivity';
import { MessageService, type ContactItem, type RoomItem } from '../../core/services/MessageService';
import { afterPaint } from '../../core/utils/afterPaint';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { failed, ok } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

export interface ChatPageSnapshot {
  /** true until the first contact-list load has ended, however it ended */
  initialLoading: boolean;
  /**
   * Several rows may carry the same targetUid.
   */
  contacts: readonly ContactItem[];
  rooms: readonly RoomItem[];
  notices: readonly ContactItem[];
  /** 0 私信, 1 群聊, 2 通知 */
  tabIndex: number;
}

/** The dialogs the page asks; its view hands them in. */
export type ChatPageDialogs = Pick<KitDialogs, 'confirm'>;

export interface ChatPageDeps {
  dialogs: ChatPageDialogs;
  service?: MessageService;
  nav?: Navigator;
  activeTabPath?: typeof TabActivity.activeTabPath;
}

/**
 * What differs between block and delete. fallback is for a reply that refuses without a message,
 * transportFailure for a call that throws.
 */
interface ContactAction {
  call: (targetUid: string) => ReturnType<MessageService['removeChatRecords']>;
  success: string;
  fallback: string;
  transportFailure: string;
}

/** The messages tab: one contact-list call fills the private, group and notification lists. */
export class ChatPageState extends ChangeNotifier<ChatPageSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  /**
   * Stored as a bare function and called as state.confirm, so it must not rely on its own `this`.
   */
  readonly confirm: KitDialogs['confirm'];
  /**
   * True from the start of a load until its finally block; keeps loads from overlapping.
   */
  private loadRunning = false;

  constructor({
    service = new MessageService(),
    nav = appNavigator,
    activeTabPath = TabActivity.activeTabPath,
    dialogs,
  }: ChatPageDeps) {
    super({ initialLoading: true, contacts: [], rooms: [], notices: [], tabIndex: 0 });
    this.service = service;
    this.nav = nav;
    this.confirm = dialogs.confirm;
    // after the tab's first frame: a first visit draws at once, its requests follow
    this.disposables.add(afterPaint(() => void this.loadData()));
    this.disposables.add(activeTabPath.subscribe((path) => this.onTabActivity(path)));
  }

  /**
   * No range check here: the view passes positions of its tab list.
   */
  selectTab(index: number): void {
    this.merge({ tabIndex: index });
  }

  /**
   * Until the first load has ended, returning to the tab is ignored, because the constructor has
   * already scheduled that load.
   */
  private onTabActivity(path: string | null): void {
    if (path === '/chat' && !this.snapshot.initialLoading) void this.loadData();
  }

  async loadData(): Promise<void> {
    // A call during a running load resolves at once; it neither queues another load nor waits for
    // the current one.
    if (this.loadRunning || !this.mounted) return;
    this.loadRunning = true;
    try {
      const r = await this.service.getContactList();
      // The page may have closed during the request. The finally block still runs on this return.
      if (!this.mounted) return;
      // A refused or empty reply ends the first progress but leaves the lists as they were.
      if (failed(r) || !r.data) {
        this.merge({ initialLoading: false });
        return;
      }
      // One merge, so the view never shows new contacts beside old rooms.
      this.merge({
        contacts: r.data.contacts.items,
        rooms: r.data.rooms,
        notices: r.data.notices.items,
        initialLoading: false,
      });
    } catch {
      // a malformed reply or a transport failure keeps the lists shown
      if (this.mounted) this.merge({ initialLoading: false });
    } finally {
      this.loadRunning = false;
    }
  }

  blockContact(item: ContactItem): Promise<void> {
    return this.contactAction(item, {
      call: (uid) => this.service.addContactBlack(uid),
      success: '已加入黑名单',
      fallback: '拉黑失败',
      transportFailure: '拉黑失败，请稍后重试',
    });
  }

  deleteConversation(item: ContactItem): Promise<void> {
    return this.contactAction(item, {
      call: (uid) => this.service.removeChatRecords(uid),
      success: '聊天记录已删除',
      fallback: '删除失败',
      transportFailure: '删除失败，请稍后重试',
    });
  }

  /**
   * Shows a loading toast, sends the request and changes the list only on a confirmed result.
   * Errors end in a toast, so callers need no catch.
   */
  private async contactAction(item: ContactItem, action: ContactAction): Promise<void> {
    const loading = ToastUtil.showLoading();
    try {
      const r = await action.call(String(item.targetUid));
      // Closed before the result toast appears. The finally block closes it again, which matters
      // when the call throws.
      loading.close();
      if (!this.mounted) return;
      // Success needs both an accepted reply and data that is exactly true.
      if (ok(r) && r.data === true) {
        // Filters the list as it is now, after the await, and drops every row of the peer. Rooms
        // and notices stay.
        this.merge({ contacts: this.snapshot.contacts.filter((c) => c.targetUid !== item.targetUid) });
        ToastUtil.showSuccess(action.success);
      } else {
        ToastUtil.showError(chatErrorText(r.message || action.fallback));
      }
    } catch {
      if (this.mounted) ToastUtil.showError(action.transportFailure);
    } finally {
      loading.close();
    }
  }

  async openPrivateChat(item: ContactItem): Promise<void> {
    const result = await this.nav.push(`/chat/private/${item.targetUid}`);
    // Only a result of exactly true asks for a reload; a plain return gives none.
    if (result === true && this.mounted) await this.loadData();
  }

  async openRoomChat(room: RoomItem): Promise<void> {
    const result = await this.nav.push(`/chat/room/${room.id}`);
    if (result === true && this.mounted) await this.loadData();
  }

  openRoomInfo(room: RoomItem): void {
    void this.nav.push(`/chat/room-info/${room.id}`);
  }

  openNoticeThread(item: ContactItem): void {
    void this.nav.push(`/chat/notice/chat/${item.targetUid}`);
  }

  openGroupNotices(): void {
    void this.nav.push('/chat/notice');
  }

  async createGroup(): Promise<void> {
    const result = await this.nav.push('/chat/create-group');
    if (result === true && this.mounted) await this.loadData();
  }

  searchGroup(): void {
    void this.nav.push('/chat/search-group');
  }
}
