import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import type { AlbumItem } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  DESCRIPTION_MAX,
  NUMS_RANGE,
  REQUIREMENT_RANGE,
  type ExchangeSettingSave,
} from '../../core/services/ExchangeModels';
import { loadAllAlbums } from './exchangeAlbums';
import { clampChars, step } from './exchangeDisplay';
import { ExchangeService } from '../../core/services/ExchangeService';

export interface CreateExchangePageArgs {
  remark: string;
  relationId: string;
}

export interface CreateExchangePageSnapshot {
  loading: boolean;
  submitting: boolean;
  /** `nums`: the exchange ends by itself after this many */
  nums: number;
  imageNum: number;
  videoNum: number;
  description: string;
  albums: readonly AlbumItem[];
  /** in selection order; the page offers one */
  selectedIds: readonly number[];
}

/** The album picker: hands back the chosen ids, or undefined when closed without "完成". */
export type PickAlbums = (
  albums: readonly AlbumItem[],
  selected: readonly number[],
) => Promise<number[] | undefined>;

export interface CreateExchangePageDeps {
  exchanges?: ExchangeService;
  service?: AlbumService;
  nav?: Navigator;
  pickAlbums?: PickAlbums;
}

export type Counter = 'nums' | 'imageNum' | 'videoNum';

const RANGES = { nums: NUMS_RANGE, imageNum: REQUIREMENT_RANGE, videoNum: REQUIREMENT_RANGE } as const;

/** "交换设置": the exchange entry of the settings store; saving it sets up the exchange. */
export class CreateExchangePageState extends ChangeNotifier<CreateExchangePageSnapshot> {
  private started = false;
  private readonly exchanges: ExchangeService;
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  private readonly pickAlbums: PickAlbums | undefined;

  constructor(
    readonly args: CreateExchangePageArgs,
    deps: CreateExchangePageDeps = {},
  ) {
    super({
      loading: true,
      submitting: false,
      nums: 1,
      imageNum: 0,
      videoNum: 0,
      description: '',
      albums: [],
      selectedIds: [],
    });
    this.exchanges = deps.exchanges ?? new ExchangeService();
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.pickAlbums = deps.pickAlbums;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The form takes over the loaded values only when every request succeeded. */
  async load(): Promise<void> {
    try {
      const form = await this.exchanges.settingInit(this.args.remark, this.args.relationId);
      const albums = await loadAllAlbums(this.service);
      if (!this.mounted) return;
      this.merge({ albums, ...form });
    } catch {
      if (this.mounted) ToastUtil.show('交换设置加载失败，请稍后重试');
    } finally {
      this.merge({ loading: false });
    }
  }

  /** The albums of the selection that are among the own albums, in the own albums' order. */
  get selectedAlbums(): AlbumItem[] {
    const ids = new Set(this.snapshot.selectedIds);
    return this.snapshot.albums.filter((a) => ids.has(a.id));
  }

  setDescription(text: string): void {
    this.merge({ description: clampChars(text, DESCRIPTION_MAX) });
  }

  canStep(counter: Counter, delta: 1 | -1): boolean {
    return step(this.snapshot[counter], delta, RANGES[counter]) !== this.snapshot[counter];
  }

  step(counter: Counter, delta: 1 | -1): void {
    this.merge({ [counter]: step(this.snapshot[counter], delta, RANGES[counter]) });
  }

  unselect(id: number): void {
    this.merge({ selectedIds: this.snapshot.selectedIds.filter((s) => s !== id) });
  }

  /** The single-choice sheet works on a copy; only "完成" replaces the selection. */
  async chooseAlbum(): Promise<void> {
    const { albums, selectedIds } = this.snapshot;
    if (albums.length === 0) {
      ToastUtil.show('暂无可选择的相册');
      return;
    }
    const picked = await this.pickAlbums?.(albums, [...selectedIds]);
    if (picked !== undefined && this.mounted) this.merge({ selectedIds: picked });
  }

  /** The body of `setting/save`, keys in the order the server reads them. */
  saveBody(): ExchangeSettingSave {
    const { selectedIds, description, nums, imageNum, videoNum } = this.snapshot;
    return {
      remark: this.args.remark,
      relationId: this.args.relationId,
      setting: { album: [...selectedIds], description: description.trim(), nums, imageNum, videoNum },
    };
  }

  async submit(): Promise<void> {
    const s = this.snapshot;
    if (s.submitting) return;
    if (s.selectedIds.length === 0) {
      ToastUtil.show('请选择要交换的作品');
      return;
    }
    if (s.description.trim() === '') {
      ToastUtil.show('请填写作品简介');
      return;
    }
    this.merge({ submitting: true });
    try {
      const { done, message } = await this.exchanges.settingSave(this.saveBody());
      if (!this.mounted) return;
      if (done) {
        ToastUtil.showSuccess(message || '创建成功');
        this.nav.pop(true);
      } else {
        ToastUtil.show(message || '创建失败');
      }
    } catch {
      if (this.mounted) ToastUtil.show('创建失败，请稍后重试');
    } finally {
      this.merge({ submitting: false });
    }
  }
}
