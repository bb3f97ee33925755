import type { RockItem, RockJoinResult, RockMove } from '../../core/services/GameModels';
import { GameService } from '../../core/services/GameService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import {
  listPageOf,
  PagedListState,
  type ListLoadFailure,
  type ListPage,
} from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';

export const TAB_LABELS = ['进行中', '我发起的', '我参与的'] as const;
export const TAB_TYPES = ['going', 'my', 'join'] as const;

export const MOVES: readonly { value: RockMove; name: string; emoji: string }[] = [
  { value: 1, name: '剪刀', emoji: '✌️' },
  { value: 2, name: '石头', emoji: '✊' },
  { value: 3, name: '布', emoji: '🖐️' },
];

export type BadgeKind = 'clock' | 'win' | 'lose' | 'draw' | 'expired';

/** The card's status badge, or null for a status the client does not know. */
export function statusBadge(item: RockItem): { kind: BadgeKind; text: string } | null {
  switch (item.status) {
    case 1:
      return { kind: 'clock', text: item.expireTimeStr };
    case 2:
      if (item.isWinner) return { kind: 'win', text: '胜利' };
      if (item.isFailer) return { kind: 'lose', text: '失败' };
      return { kind: 'draw', text: '平局' };
    case 4:
      return { kind: 'expired', text: '已过期' };
    default:
      return null;
  }
}

/** "挑战TA" only on another user's open challenge. */
export function canChallenge(item: RockItem): boolean {
  return item.status === 1 && !item.isOwner;
}

export function joinOutcome(r: RockJoinResult): {
  kind: 'win' | 'lose' | 'draw';
  title: string;
  text: string;
} {
  if (r.result === 'win') return { kind: 'win', title: '挑战成功', text: `火苗+${r.reward}` };
  if (r.result === 'lose') return { kind: 'lose', title: '挑战失败', text: '请再接再厉' };
  return { kind: 'draw', title: '平局', text: '火苗已返还' };
}

export interface OverlayCloser {
  close(result?: unknown): void;
}

/** Opens the page's dialogs; the page supplies the views, tests their stand-ins. */
export interface PkDialogs {
  /** Resolves with the chosen move, or undefined for "取消" and a tap outside. */
  join(): OverlayCloser & Promise<RockMove | undefined>;
  /** Resolves true for "知道了". */
  joinResult(result: RockJoinResult): OverlayCloser & Promise<boolean | undefined>;
  /** Resolves true once a challenge was created. */
  create(): OverlayCloser & Promise<boolean | undefined>;
}

export interface FlamePkPageDeps {
  service?: GameService;
  dialogs: PkDialogs;
}

export interface FlamePkPageSnapshot {
  tabIndex: number;
  /** A challenge is being taken up: its dialog or its request. */
  joining: boolean;
}

/** The PK page: three lists of challenges, taking one up, and opening the create form. */
export class FlamePkPageState extends ChangeNotifier<FlamePkPageSnapshot> {
  readonly list: PagedListState<RockItem>;
  private readonly service: GameService;
  private readonly dialogs: PkDialogs;

  constructor(deps: FlamePkPageDeps) {
    super({ tabIndex: 0, joining: false });
    this.service = deps.service ?? new GameService();
    this.dialogs = deps.dialogs;
    this.list = new PagedListState<RockItem>({
      load: (request) => this.loadPage(request.page, request.first),
      // the reply's own page against its page count
      nextPage: (page) => (page.page ?? 1) < (page.totalPage ?? 1),
    });
    this.disposables.add(this.list);
    void this.loadList(true);
  }

  get type(): string {
    return TAB_TYPES[this.snapshot.tabIndex] ?? 'going';
  }

  private async loadPage(page: number, first: boolean): Promise<ListPage<RockItem> | ListLoadFailure> {
    // a refresh without data empties the list; a further page without data changes nothing
    return listPageOf(await this.service.queryRockList(page, this.type), { emptyOnFailure: first });
  }

  /** A refresh supersedes a load still running, so its reply (maybe for another tab) is dropped. */
  async loadList(refresh = false): Promise<void> {
    if (refresh) await this.list.refresh();
    else await this.list.loadMore();
  }

  onTabChanged(index: number): void {
    if (index === this.snapshot.tabIndex) return;
    this.merge({ tabIndex: index });
    void this.list.refresh({ clear: true });
  }

  /** "挑战TA": the move, then one join request; the outcome when the reply carries one. */
  async showJoinDialog(item: RockItem): Promise<void> {
    if (this.snapshot.joining || !canChallenge(item)) return;
    this.merge({ joining: true });
    try {
      const dialog = this.dialogs.join();
      this.track(dialog);
      const move = await dialog;
      if (move === undefined || !this.mounted) return;
      let r;
      try {
        r = await this.service.joinRock(item.id, move);
      } catch {
        if (this.mounted) ToastUtil.show('网络异常，请稍后重试');
        return;
      }
      if (!this.mounted || !r.data) return;
      const outcome = this.dialogs.joinResult(r.data);
      this.track(outcome);
      void outcome.then((acknowledged) => {
        if (acknowledged === true && this.mounted) void this.loadList(true);
      });
    } finally {
      this.merge({ joining: false });
    }
  }

  async showCreateDialog(): Promise<void> {
    const dialog = this.dialogs.create();
    this.track(dialog);
    const created = await dialog;
    if (created !== true || !this.mounted) return;
    ToastUtil.show('发起成功');
    await this.loadList(true);
  }

  private track(overlay: OverlayCloser & Promise<unknown>): void {
    const release = this.disposables.add(() => overlay.close());
    void overlay.finally(release);
  }
}
