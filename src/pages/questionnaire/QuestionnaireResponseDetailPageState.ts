import { AppImagePreview } from '../../components/common/AppImagePreview';
import { ShareSheet } from '../../components/common/ShareSheet';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  QuestionnaireService,
  type QuestionnaireAnsweredQuestion,
  type QuestionnaireMediaAnswer,
  type QuestionnaireResponseDetail,
} from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { questionnaireNoun } from './questionnaireTexts';

export interface QuestionnaireResponseDetailSnapshot {
  loading: boolean;
  detail: QuestionnaireResponseDetail | undefined;
}

export interface QuestionnaireResponseDetailDeps {
  service?: QuestionnaireService;
  nav?: Navigator;
  share?: typeof ShareSheet.show;
  preview?: (urls: readonly string[], initialIndex: number) => Promise<void>;
}

/** Whether the response holds an answer to the question. */
export function isAnswered(q: QuestionnaireAnsweredQuestion): boolean {
  switch (q.type) {
    case 'single':
      return q.selectedIndex !== undefined;
    case 'multiple':
      return q.selectedIndexes.length > 0;
    case 'text':
      return q.textAnswer.trim() !== '';
    case 'image':
    case 'video':
      return q.mediaAnswers.length > 0;
    case 'ratio':
      return q.ratioValue !== undefined;
    default:
      return false;
  }
}

export function isSelected(q: QuestionnaireAnsweredQuestion, option: number): boolean {
  return q.type === 'single' ? q.selectedIndex === option : q.selectedIndexes.includes(option);
}

const shownUrl = (m: QuestionnaireMediaAnswer) => m.cover || m.origin;

/** One submitted response in full. */
export class QuestionnaireResponseDetailPageState extends ChangeNotifier<QuestionnaireResponseDetailSnapshot> {
  readonly noun: string;
  private readonly service: QuestionnaireService;
  private readonly nav: Navigator;
  private readonly share: typeof ShareSheet.show;
  private readonly preview: (urls: readonly string[], initialIndex: number) => Promise<void>;

  constructor(
    readonly id: string,
    readonly isSurvey: boolean,
    deps: QuestionnaireResponseDetailDeps = {},
  ) {
    super({ loading: true, detail: undefined });
    this.noun = questionnaireNoun(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    this.share = deps.share ?? ((...args) => ShareSheet.show(...args));
    this.preview = deps.preview ?? ((urls, initialIndex) => AppImagePreview.show(urls, { initialIndex }));
  }

  async load(): Promise<void> {
    this.merge({ loading: true });
    try {
      const r = await this.service.responseDetail(this.id);
      if (!this.mounted) return;
      if (r.code > 1000 || !r.data) {
        this.merge({ loading: false });
        ToastUtil.show(r.message || '加载失败');
        return;
      }
      this.merge({ loading: false, detail: r.data });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false });
      ToastUtil.show('加载失败');
    }
  }

  /** Opens the images that have an address, at the tapped one among them. */
  previewImages(media: readonly QuestionnaireMediaAnswer[], tapped: number): void {
    const tappedMedia = media[tapped];
    const kept = media.filter((m) => shownUrl(m));
    if (kept.length === 0) return;
    const at = tappedMedia ? kept.indexOf(tappedMedia) : -1;
    void this.preview(kept.map(shownUrl), Math.max(0, at));
  }

  playVideo(m: QuestionnaireMediaAnswer): void {
    const query = new URLSearchParams();
    if (m.cover) query.set('coverUrl', m.cover);
    if (m.origin) query.set('videoUrl', m.origin);
    const q = query.toString();
    void this.nav.push(`/video/${encodeURIComponent(m.id)}${q ? `?${q}` : ''}`, {
      coverUrl: m.cover,
      videoUrl: m.origin,
    });
  }

  /** The sheet's own actions only: it gets no selection handler here. */
  shareDetail(): Promise<void> {
    return this.share(this, this.id, this.isSurvey ? 'SURVEY_TABLE' : 'SURVEY');
  }
}
