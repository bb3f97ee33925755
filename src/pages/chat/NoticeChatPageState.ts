import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  MessageService,
  RELATION_MODE_SPLASH,
  type ChatUserInfo,
  type NoticeRecord,
} from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ok } from '../../core/network/ApiResponse';

export interface NoticeChatSnapshot {
  /** both first loads are running */
  loading: boolean;
  /** the notice account, from initChat */
  customer: ChatUserInfo | undefined;
}

export interface NoticeChatDeps {
  service?: MessageService;
  nav?: Navigator;
}

/** Older records are asked for within this many px of the top. */
export const OLDER_RECORDS_PX = 50;

/**
 * One notification conversation, read only. `records` holds the rows top to bottom: the oldest
 * first, the server's first record last; older pages go above.
 */
export class NoticeChatPageState extends ChangeNotifier<NoticeChatSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  readonly records: PagedListState<NoticeRecord, number>;

  constructor(
    readonly targetUid: string,
    { service = new MessageService(), nav = appNavigator }: NoticeChatDeps = {},
  ) {
    super({ loading: true, customer: undefined });
    this.service = service;
    this.nav = nav;
    this.records = new PagedListState<NoticeRecord, number>({
      mode: 'cursor',
      prepend: true,
      load: async ({ cursor }) =>
        listPageOf(await this.service.getNoticeRecords(this.targetUid, { lastId: cursor ?? 0 }), {
          // the server sends the newest first; the rows are drawn from the top down
          rows: (items) => [...items].reverse(),
        }),
    });
    this.disposables.add(this.records);
    void this.init();
  }

  private async init(): Promise<void> {
    await Promise.all([this.loadInit(), this.records.refresh()]);
    if (!this.mounted) return;
    void this.service.markRead(this.targetUid);
    this.merge({ loading: false });
  }

  private async loadInit(): Promise<void> {
    try {
      const r = await this.service.initChat(this.targetUid);
      if (ok(r) && r.data && this.mounted) this.merge({ customer: r.data.customer });
    } catch {
      // the app bar then shows no subtitle
    }
  }

  /** On every scroll of the list: near the top, the next older page while there is one. */
  onScroll(distanceFromTop: number): void {
    const s = this.records.snapshot;
    if (distanceFromTop <= OLDER_RECORDS_PX && !s.endReached && !s.loadingMore) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    await this.records.loadMore();
  }

  /** The related album or splash post, else the sender's profile. */
  openRelation(record: NoticeRecord): void {
    if (record.relationType === 1 && record.relationId > 0) {
      const path =
        record.relationMode === RELATION_MODE_SPLASH
          ? `/splash/preview/${record.relationId}`
          : `/album/preview/${record.relationId}`;
      void this.nav.push(path);
    } else {
      this.openProfile(record);
    }
  }

  openProfile(record: NoticeRecord): void {
    if (record.user) void this.nav.push(`/my/profile-view/${record.user.uid}`);
  }
}
