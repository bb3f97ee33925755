/*
 * Keeps the state behind the group notices, which is the selected tab and one paged list per
 * filter, and decides what a card shows. A tab tap selects the tab and loads its list if that has
 * not happened yet. Card actions call the service first and then patch the list of the tab they
 * came from. They check mounted after the wait, so a reply that comes when the page is gone
 * changes nothing.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MessageService, NoticeItem } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ok } from '../../core/network/ApiResponse';

/** The pills of the page; the filter goes to the server unchanged. */
export const NOTICE_TABS = [
  { label: '全部', filter: 0 },
  { label: '待处理', filter: 1 },
  { label: '退群', filter: 2 },
] as const;

/** Events whose card names the group rather than the user who caused it. */
export const GROUP_EVENTS: ReadonlySet<number> = new Set([1003, 1004, 1006, 1007]);

/**
 * Holds the same ids as GROUP_EVENTS. The card looks up a text here for any of those events with
 * an operator, so an id added there needs an entry here, or nothing follows the operator's name.
 */
export const OPERATOR_TEXTS: Readonly<Record<number, string>> = {
  1003: '拒绝了你的申请',
  1004: '通过了你的申请',
  1006: '已将你移除群聊',
  1007: '已解散群聊',
};

const EVENT_LABELS: Readonly<Record<number, string>> = {
  1000: '申请加入',
  1001: '群信息更新',
  1002: '群公告更新',
  1005: '退群',
  2000: '新成员加入',
  2001: '成员退出',
};

/**
 * An event without an entry, such as 1500, reads 群通知.
 */
export function eventLabel(eventId: number): string {
  return Object.hasOwn(EVENT_LABELS, eventId) ? (EVENT_LABELS[eventId] ?? '群通知') : '群通知';
}

export type NoticeActionArea =
  { kind: 'buttons' } | { kind: 'badge'; text: '已同意' | '已拒绝' | '已处理' } | { kind: 'none' };

/** What a user-event card shows right of its event line. */
export function noticeActionArea(item: Pick<NoticeItem, 'needHandle' | 'handleStatus'>): NoticeActionArea {
  if (item.needHandle === 1 && item.handleStatus === 0) return { kind: 'buttons' };
  // Any non-zero needHandle can carry a badge once handled: 2 with handleStatus 1 reads 已同意, while
  // 2 with handleStatus 0 falls through to none.
  if (item.needHandle !== 0 && item.handleStatus !== 0)
    return {
      kind: 'badge',
      text: item.handleStatus === 1 ? '已同意' : item.handleStatus === 2 ? '已拒绝' : '已处理',
    };
  return { kind: 'none' };
}

/**
 * Builds a new notice instead of editing the old one, which a rendered card may still hold. A
 * field left out of the patch keeps its value through the parameter defaults.
 */
function withChanges(n: NoticeItem, { status = n.status, handleStatus = n.handleStatus }): NoticeItem {
  return new NoticeItem(
    n.id,
    n.eventId,
    n.needHandle,
    handleStatus,
    status,
    n.ctime,
    n.fromUser,
    n.operatorUser,
    n.applyInfo,
    n.room,
  );
}

export interface NoticePageSnapshot {
  selectedTab: number;
}

export interface NoticePageDeps {
  service?: MessageService;
  nav?: Navigator;
}

export type NoticeTabList = PagedListState<NoticeItem>;

/** The group notices: three filtered tabs, each loaded when first chosen, with their card actions. */
export class NoticePageState extends ChangeNotifier<NoticePageSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  /**
   * In the order of NOTICE_TABS, so a pill's position is also its index here.
   */
  readonly tabs: readonly NoticeTabList[];

  constructor({ service = new MessageService(), nav = appNavigator }: NoticePageDeps = {}) {
    super({ selectedTab: 0 });
    this.service = service;
    this.nav = nav;
    this.tabs = NOTICE_TABS.map(({ filter }) => {
      const list = new PagedListState<NoticeItem>({
        load: ({ page }) => this.service.getNoticeList(filter, page).then(listPageOf),
        // Page 1 of 3 leaves more to load and page 3 of 3 does not; a reply without totalPage
        // counts as the last.
        nextPage: (p) => (p.page ?? 0) < (p.totalPage ?? 0),
      });
      this.disposables.add(list);
      return list;
    });
    // Comes last because it reads tabs, which must be filled by then.
    void this.ensureLoaded(0);
  }

  private tab(index: number): NoticeTabList {
    const t = this.tabs[index];
    if (!t) throw new RangeError(`no notice tab ${index}`);
    return t;
  }

  ensureLoaded(index: number): Promise<void> {
    const s = this.tab(index).snapshot;
    // A failed load leaves loaded false, so choosing the tab again is also the retry.
    if (s.loaded || s.loading) return Promise.resolve();
    return this.loadTab(index, true);
  }

  /** One load per tab at a time: a refresh or a further page while one runs does nothing. */
  async loadTab(index: number, refresh: boolean): Promise<void> {
    const list = this.tab(index);
    if (list.snapshot.loading) return;
    await (refresh ? list.refresh() : list.loadMore());
  }

  onTabTap(index: number): void {
    if (index === this.snapshot.selectedTab) return;
    // Selected before the load starts, so the panel is shown at once and does not wait for the
    // reply.
    this.merge({ selectedTab: index });
    void this.ensureLoaded(index);
  }

  private change(index: number, id: number, patch: { status?: number; handleStatus?: number }): void {
    // Matched by id and not by object, since the notice the card handed over may have been
    // replaced while the request ran.
    this.tab(index).updateItems((items) => items.map((n) => (n.id === id ? withChanges(n, patch) : n)));
  }

  async markRead(index: number, item: NoticeItem): Promise<void> {
    if (item.status === 1) return;
    // The reply code is not looked at, so the unread dot goes away after a refused request too.
    await this.service.readNotice(item.id);
    if (this.mounted) this.change(index, item.id, { status: 1 });
  }

  approve(index: number, item: NoticeItem): Promise<void> {
    return this.handle(index, item, () => this.service.approveNotice(item.id), 1);
  }

  reject(index: number, item: NoticeItem): Promise<void> {
    return this.handle(index, item, () => this.service.rejectNotice(item.id), 2);
  }

  /**
   * The shared path of approve, which passes 1, and reject, which passes 2; noticeActionArea turns
   * these into the badge text. The status changes after an ok reply and not before, so the buttons
   * stay up while the request runs.
   */
  private async handle(
    index: number,
    item: NoticeItem,
    call: () => ReturnType<MessageService['approveNotice']>,
    handleStatus: number,
  ): Promise<void> {
    try {
      const r = await call();
      if (ok(r) && this.mounted) this.change(index, item.id, { handleStatus });
    } catch {
      // the card stays as it was
    }
  }

  async remove(index: number, item: NoticeItem): Promise<void> {
    try {
      const r = await this.service.removeNotice(item.id);
      // Taken out after the server's consent, so a refused removal needs no row put back.
      if (ok(r) && this.mounted)
        this.tab(index).updateItems((items) => items.filter((n) => n.id !== item.id));
    } catch {
      // the card stays
    }
  }

  /**
   * When the room or user the event points to is absent, the tap does nothing.
   */
  openAvatar(item: NoticeItem): void {
    if (GROUP_EVENTS.has(item.eventId)) {
      if (item.room) void this.nav.push(`/chat/room-info/${item.room.id}`);
    } else if (item.fromUser) {
      void this.nav.push(`/my/profile-view/${item.fromUser.uid}`);
    }
  }
}
