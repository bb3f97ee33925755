import { platform } from '../../core/platform';
import { SignService } from '../../core/services/SignService';
import { type SignIntroResult } from '../../core/services/SignModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface SignIntroPageSnapshot {
  guide: SignIntroResult | null;
  error: string | null;
}

export interface SignIntroPageDeps {
  service?: SignService;
  copyText?: (text: string) => Promise<void>;
}

/** The sign-in task guide: its steps and the exclusive account to copy. */
export class SignIntroPageState extends ChangeNotifier<SignIntroPageSnapshot> {
  private readonly service: SignService;
  private readonly copyText: (text: string) => Promise<void>;

  constructor(deps: SignIntroPageDeps = {}) {
    super({ guide: null, error: null });
    this.service = deps.service ?? new SignService();
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
    void this.load();
  }

  /** The first load and "重新加载"; a guide already held stays while it runs. */
  async load(): Promise<void> {
    this.merge({ error: null });
    try {
      const r = await this.service.signIntro();
      if (!this.mounted) return;
      if (r.data) this.merge({ guide: r.data });
      else this.merge({ error: r.message || '加载失败，请重试' });
    } catch {
      if (this.mounted) this.merge({ error: '网络异常，请稍后重试' });
    }
  }

  async copy(): Promise<void> {
    const id = this.snapshot.guide?.uniqueId ?? '';
    if (id === '') {
      ToastUtil.show('暂无可复制的专属账号');
      return;
    }
    try {
      await this.copyText(id);
    } catch {
      if (this.mounted) ToastUtil.show('复制失败，请稍后重试');
      return;
    }
    if (this.mounted) ToastUtil.show('复制成功');
  }
}
