import {
  settingInt,
  settingValueText as valueText,
  type SettingField,
  type SettingGroup,
  type SettingRelation,
  SettingValues,
} from '../../core/services/GameModels';
import { GameService } from '../../core/services/GameService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface CreateChallengeSnapshot {
  loading: boolean;
  submitting: boolean;
  title: string;
  groups: readonly SettingGroup[];
  /** Counts the changes that redraw the form (steppers, switches, option cards). */
  revision: number;
}

const DEFAULT_TITLE = '发起挑战';
const CHOICE_KINDS = new Set(['radio', 'tabs', 'select-single']);

/** The same truncating integer as the service's own. */
export const formInt = settingInt;

/** Visible without a relation; else when the relation holds for the values. */
export function checkShow(
  item: { readonly relation: SettingRelation | null },
  values: SettingValues,
): boolean {
  return item.relation === null || item.relation.holds(values);
}

/** The visible fields of the visible container groups, in order. */
export function visibleFields(groups: readonly SettingGroup[], values: SettingValues): SettingField[] {
  const out: SettingField[] = [];
  for (const group of groups) {
    if (group.divider || !checkShow(group, values) || group.items === null) continue;
    for (const field of group.items) if (checkShow(field, values)) out.push(field);
  }
  return out;
}

/** The title of the first visible field with options whose value is none, "" or 0. */
export function firstMissingSelectionTitle(
  groups: readonly SettingGroup[],
  values: SettingValues,
): string | undefined {
  for (const field of visibleFields(groups, values)) {
    const key = field.key;
    if (key === null || field.optionCount === 0) continue;
    const v = values.get(key);
    if (v === undefined || v === null || v === '' || v === 0) return field.title ?? '该项';
  }
  return undefined;
}

/** On for true, a non-zero integer, "true" or "1". */
export function isSwitchOn(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return Number.isInteger(v) && v !== 0;
  return v === 'true' || v === '1';
}

const nullish = (v: unknown) => (v === undefined ? null : v);
const asText = (v: unknown) => (v === undefined || v === null ? 'null' : (valueText(v) ?? ''));

/** Selected when the stored value equals the option's, or both read the same as text. */
export function optionSelected(stored: unknown, value: unknown): boolean {
  return nullish(stored) === nullish(value) || asText(stored) === asText(value);
}

/** Whether a field of this kind is drawn: choice fields outside the fixed kinds need options. */
export function isChoiceField(kind: string): boolean {
  return !['label', 'input', 'textarea', 'numberbox', 'switch'].includes(kind);
}

export function showsField(field: SettingField): boolean {
  if (field.key === null || field.label === '') return false;
  const kind = field.label;
  if (!isChoiceField(kind) || CHOICE_KINDS.has(kind)) return true;
  return field.optionCount > 0;
}

export interface CreateChallengeDeps {
  service?: GameService;
}

/** The create form: loaded from the settings store, edited in place, saved as a whole. */
export class CreateChallengeState extends ChangeNotifier<CreateChallengeSnapshot> {
  /** Every field's current value; sent whole, hidden fields and unknown keys included. */
  readonly values = SettingValues.empty();
  /** The text of each text field, kept across redraws and hiding. */
  private readonly texts = new Map<string, string>();
  private readonly service: GameService;

  constructor(
    private readonly close: (created: boolean) => void,
    deps: CreateChallengeDeps = {},
  ) {
    super({ loading: true, submitting: false, title: DEFAULT_TITLE, groups: [], revision: 0 });
    this.service = deps.service ?? new GameService();
    void this.init();
  }

  private async init(): Promise<void> {
    let r;
    try {
      r = await this.service.initSetting();
    } catch {
      // without a description there is no form: the dialog ends as one that could not load
      r = undefined;
    }
    if (!this.mounted) return;
    if (!r?.data) {
      this.merge({ loading: false });
      this.close(false);
      return;
    }
    this.values.assign(r.data.value);
    this.merge({ title: r.data.title || DEFAULT_TITLE, groups: r.data.items, loading: false });
  }

  value(key: string): unknown {
    return this.values.get(key);
  }

  /** Steppers, switches and option cards: store and redraw. */
  setValue(key: string, value: unknown): void {
    this.values.set(key, value);
    this.merge({ revision: this.snapshot.revision + 1 });
  }

  /** The text field's text: on first use the field's current value. */
  textFor(key: string): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = valueText(this.value(key)) ?? '';
      this.texts.set(key, text);
    }
    return text;
  }

  /** Text fields store silently: the form is not redrawn. */
  setText(key: string, text: string): void {
    this.texts.set(key, text);
    this.values.set(key, text);
  }

  isVisible(item: SettingGroup | SettingField): boolean {
    return checkShow(item, this.values);
  }

  /** "确定": every visible choice chosen, then one save at a time. */
  async submit(): Promise<void> {
    if (this.snapshot.loading || this.snapshot.submitting) return;
    const missing = firstMissingSelectionTitle(this.snapshot.groups, this.values);
    if (missing !== undefined) {
      ToastUtil.show(`请选择${missing}`);
      return;
    }
    this.merge({ submitting: true });
    try {
      const r = await this.service.saveSetting(this.values.copy());
      if (!this.mounted) return;
      if (r.data === true) {
        this.close(true);
      } else {
        ToastUtil.show(r.message || '发起挑战失败，请重试');
      }
    } catch {
      if (this.mounted) ToastUtil.show('发起挑战失败，请稍后重试');
    } finally {
      this.merge({ submitting: false });
    }
  }
}
