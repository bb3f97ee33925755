import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MessageService } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

export const JOIN_MODE_OPTIONS = [
  { mode: 0, title: '允许任何人加入', description: '无需验证，直接加入群聊' },
  { mode: 1, title: '需要管理员审核', description: '加入前需要群主或管理员同意' },
  { mode: 2, title: '需要回答问题', description: '回答正确问题后自动加入' },
  { mode: 3, title: '不允许任何人加入', description: '仅限群主和管理员邀请' },
  { mode: 4, title: '付费加群', description: '支付火苗后自动加入群聊' },
] as const;

export const FEE_PRESETS = [500, 888, 1000, 1888, 2000, 2888, 5000, 10000, 20000, 50000] as const;
export const QUESTION_MAX = 50;
export const ANSWER_MAX = 30;
const FEE_LIMIT = 100000;
const POP_DELAY_MS = 800;

export interface RoomJoinModeSnapshot {
  loading: boolean;
  saving: boolean;
  selectedMode: number;
  question: string;
  answer: string;
  fee: string;
}

export interface RoomJoinModeDeps {
  service?: MessageService;
  nav?: Navigator;
}

/** A whole decimal number, or undefined. */
function decimalInt(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** How others may join a group: the five modes with the options the chosen one needs. */
export class RoomJoinModePageState extends ChangeNotifier<RoomJoinModeSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  private loaded = { mode: 0, question: '', answer: '', fee: '' };

  constructor(
    readonly roomId: string,
    { service = new MessageService(), nav = appNavigator }: RoomJoinModeDeps = {},
  ) {
    super({ loading: true, saving: false, selectedMode: 0, question: '', answer: '', fee: '' });
    this.service = service;
    this.nav = nav;
    void this.loadSetting();
  }

  async loadSetting(): Promise<void> {
    try {
      const r = await this.service.getRoomSetting(this.roomId);
      if (!this.mounted) return;
      if (ok(r) && r.data) {
        const d = r.data;
        const fee = d.fee < 1 ? '' : String(d.fee);
        this.loaded = { mode: d.joinMode, question: d.question, answer: d.answer, fee };
        this.merge({ selectedMode: d.joinMode, question: d.question, answer: d.answer, fee });
      }
    } catch {
      if (this.mounted) ToastUtil.showError('网络异常，请稍后重试');
    }
    this.merge({ loading: false });
  }

  selectMode(mode: number): void {
    this.merge({ selectedMode: mode });
  }

  setQuestion(text: string): void {
    this.merge({ question: text.slice(0, QUESTION_MAX) });
  }

  setAnswer(text: string): void {
    this.merge({ answer: text.slice(0, ANSWER_MAX) });
  }

  /** Only digits are kept, whatever was typed or pasted. */
  setFee(text: string): void {
    this.merge({ fee: text.replace(/[^0-9]/g, '') });
  }

  selectPrice(fee: number): void {
    this.merge({ fee: String(fee) });
  }

  get canSave(): boolean {
    const s = this.snapshot;
    if (s.selectedMode === 2) return s.question.trim() !== '' && s.answer.trim() !== '';
    if (s.selectedMode === 4) return (decimalInt(s.fee.trim()) ?? 0) >= 1;
    return true;
  }

  async saveSetting(): Promise<void> {
    const s = this.snapshot;
    if (s.saving || !this.canSave) return;
    const question = s.question.trim();
    const answer = s.answer.trim();
    const feeText = s.fee.trim();
    const mode = s.selectedMode;
    if (mode === this.loaded.mode) {
      const unchanged =
        mode === 2
          ? question === this.loaded.question && answer === this.loaded.answer
          : mode === 4
            ? feeText === this.loaded.fee
            : true;
      if (unchanged) {
        ToastUtil.show('设置未更改');
        return;
      }
    }
    if (mode === 2) {
      if (question === '') return ToastUtil.show('请输入入群问题');
      if (answer === '') return ToastUtil.show('请输入正确答案');
    }
    const fee = decimalInt(feeText);
    if (mode === 4) {
      if (fee === undefined || fee < 1) return ToastUtil.show('请输入有效的火苗数量');
      if (fee > FEE_LIMIT) return ToastUtil.show('火苗数量不能超过100000');
    }
    this.merge({ saving: true });
    try {
      const r = await this.service.saveRoomSetting(
        this.roomId,
        mode,
        mode === 2 ? { question, answer } : mode === 4 ? { fee } : {},
      );
      if (!this.mounted) return;
      this.merge({ saving: false });
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '设置失败'));
        return;
      }
      ToastUtil.showSuccess('设置成功');
      this.disposables.setTimeout(() => this.nav.pop(true), POP_DELAY_MS);
    } catch {
      if (!this.mounted) return;
      this.merge({ saving: false });
      ToastUtil.showError('网络异常，请稍后重试');
    }
  }
}
