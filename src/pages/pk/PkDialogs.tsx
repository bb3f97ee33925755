import addIcon from '@material-symbols/svg-400/rounded/add.svg?url';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?url';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?url';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?url';
import sadIcon from '@material-symbols/svg-400/rounded/sentiment_dissatisfied.svg?url';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy.svg?url';
import { useState } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { showAppDialog, useOverlayTitleId, type OverlayHandle } from '../../components/common/overlay';
import { QoSwitch } from '../../components/common/QoSwitch';
import { Spinner } from '../../components/common/Spinner';
import {
  settingValueText,
  type RockJoinResult,
  type RockMove,
  type SettingField,
} from '../../core/services/GameModels';
import { brandGradient } from '../../core/theme/AppPalette';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  CreateChallengeState,
  formInt,
  isSwitchOn,
  optionSelected,
  showsField,
  type CreateChallengeDeps,
} from './CreateChallengeState';
import { joinOutcome, MOVES, type PkDialogs } from './FlamePkPageState';
import styles from './PkDialogs.module.css';

const OUTCOME_LOOK = {
  win: { icon: trophyIcon, color: '#10B981' },
  lose: { icon: sadIcon, color: '#EF4444' },
  draw: { icon: handshakeIcon, color: '#9CA3AF' },
} as const;

function JoinDialog({ handle }: { handle: OverlayHandle<RockMove> }) {
  const titleId = useOverlayTitleId();
  const [move, setMove] = useState<RockMove | null>(null);
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.title}>
        挑战TA
      </h2>
      <p className={styles.hint}>选择你的出拳</p>
      <div className={styles.moves}>
        {MOVES.map((m) => (
          <button
            key={m.value}
            type="button"
            aria-pressed={move === m.value}
            className={move === m.value ? `${styles.move} ${styles.selected}` : styles.move}
            onClick={() => setMove(m.value)}
          >
            <span className={styles.emoji} aria-hidden>
              {m.emoji}
            </span>
            <span>{m.name}</span>
          </button>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => handle.close()}>
          取消
        </button>
        <GradientButton
          text="确认挑战"
          height={44}
          shadows={[]}
          className={styles.confirm}
          onTap={() => (move === null ? ToastUtil.show('请选择出拳') : handle.close(move))}
        />
      </div>
    </div>
  );
}

function JoinResultDialog({ result, handle }: { result: RockJoinResult; handle: OverlayHandle<boolean> }) {
  const titleId = useOverlayTitleId();
  const outcome = joinOutcome(result);
  const look = OUTCOME_LOOK[outcome.kind];
  return (
    <div className={`${styles.card} ${styles.outcome}`}>
      <Icon src={look.icon} size={56} color={look.color} />
      <h2 id={titleId} className={styles.title}>
        {outcome.title}
      </h2>
      <p className={styles.hint}>{outcome.text}</p>
      <GradientButton text="知道了" height={44} shadows={[]} onTap={() => handle.close(true)} />
    </div>
  );
}

// ---- the create form ----

interface StepperProps {
  value: number;
  min: number;
  max: number;
  step: number;
  onChanged: (value: number) => void;
  label: string;
}

/** A stepper that keeps no value: the form stores the new one and draws it again. */
export function NumberBoxField({ value, min, max, step, onChanged, label }: StepperProps) {
  return (
    <div className={styles.stepper} role="group" aria-label={label}>
      <IconButton
        icon={removeIcon}
        label="减少"
        iconSize={18}
        className={styles.stepButton}
        onClick={() => {
          if (value - step >= min) onChanged(value - step);
        }}
      />
      <span className={styles.stepValue}>{String(value)}</span>
      <IconButton
        icon={addIcon}
        label="增加"
        iconSize={18}
        className={styles.stepButton}
        onClick={() => {
          if (value + step <= max) onChanged(value + step);
        }}
      />
    </div>
  );
}

function OptionCards({
  state,
  field,
  name,
}: {
  state: CreateChallengeState;
  field: SettingField;
  name: string;
}) {
  const options = field.options;
  const stored = state.value(name);
  return (
    <div className={options.length > 4 ? styles.optionWrap : styles.optionRow}>
      {options.map((option, i) => {
        const selected = optionSelected(stored, option.value);
        const emoji = option.emoji;
        return (
          <button
            key={i}
            type="button"
            aria-pressed={selected}
            className={selected ? `${styles.option} ${styles.selected}` : styles.option}
            onClick={() => state.setValue(name, option.value)}
          >
            {emoji !== undefined && (
              <span className={styles.emoji} aria-hidden>
                {emoji}
              </span>
            )}
            <span>{option.title}</span>
          </button>
        );
      })}
    </div>
  );
}

/** A text field that keeps its own text: typing stores it without redrawing the form. */
function TextField({
  state,
  field,
  name,
  multiline,
}: {
  state: CreateChallengeState;
  field: SettingField;
  name: string;
  multiline: boolean;
}) {
  const maxLength = field.maxLength;
  const placeholder = field.placeholder;
  const caption = field.title ?? name;
  const [count, setCount] = useState(() => state.textFor(name).length);
  if (!multiline) {
    return (
      <input
        className={styles.input}
        type="text"
        inputMode={field.numeric ? 'numeric' : 'text'}
        aria-label={caption}
        maxLength={maxLength}
        placeholder={placeholder}
        defaultValue={state.textFor(name)}
        onChange={(e) => state.setText(name, e.target.value)}
      />
    );
  }
  return (
    <div className={styles.textareaBox}>
      <textarea
        className={styles.textarea}
        rows={3}
        aria-label={caption}
        maxLength={maxLength}
        placeholder={placeholder}
        defaultValue={state.textFor(name)}
        onChange={(e) => {
          state.setText(name, e.target.value);
          setCount(e.target.value.length);
        }}
      />
      {maxLength !== undefined && <span className={styles.counter}>{`${count}/${maxLength}`}</span>}
    </div>
  );
}

function FieldControl({
  state,
  field,
  name,
}: {
  state: CreateChallengeState;
  field: SettingField;
  name: string;
}) {
  const kind = field.label;
  switch (kind) {
    case 'input':
    case 'textarea':
      return <TextField state={state} field={field} name={name} multiline={kind === 'textarea'} />;
    case 'numberbox': {
      const min = field.min;
      return (
        <NumberBoxField
          label={field.title ?? name}
          value={formInt(state.value(name), min)}
          min={min}
          max={field.max}
          step={field.step}
          onChanged={(v) => state.setValue(name, v)}
        />
      );
    }
    case 'switch':
      return (
        <div className={styles.switchRow}>
          <QoSwitch
            value={isSwitchOn(state.value(name))}
            label={field.title ?? name}
            onChanged={(v) => state.setValue(name, v)}
          />
        </div>
      );
    default:
      return <OptionCards state={state} field={field} name={name} />;
  }
}

function Field({ state, field }: { state: CreateChallengeState; field: SettingField }) {
  const name = field.key;
  if (name === null || !showsField(field)) return null;
  const title = field.title;
  if (field.label === 'label') {
    return (
      <div className={styles.labelRow}>
        <span>{title ?? ''}</span>
        <span className={styles.labelValue}>{settingValueText(state.value(name)) ?? ''}</span>
      </div>
    );
  }
  const tips = field.tips;
  return (
    <div className={styles.field}>
      {title !== undefined && <span className={styles.caption}>{title}</span>}
      <FieldControl state={state} field={field} name={name} />
      {tips !== undefined && (
        <span className={styles.tips}>
          <Icon src={infoIcon} size={14} color="#F59E0B" />
          {tips}
        </span>
      )}
    </div>
  );
}

function Fields({ state }: { state: CreateChallengeState }) {
  const { groups } = useNotifier(state);
  return (
    <>
      {groups.map((group, gi) => {
        if (!state.isVisible(group)) return null;
        if (group.divider) {
          const caption = group.caption;
          return (
            <div key={gi} className={styles.divider} role="separator">
              {caption !== null && <span>{caption}</span>}
            </div>
          );
        }
        if (group.items === null) return null;
        return (
          <div key={gi} className={styles.group}>
            {group.items.map((field, fi) =>
              state.isVisible(field) ? (
                <Field key={`${fi}:${String(field.key)}`} state={state} field={field} />
              ) : null,
            )}
          </div>
        );
      })}
    </>
  );
}

export function CreateChallengeDialog({
  handle,
  deps,
}: {
  handle: OverlayHandle<boolean>;
  deps?: CreateChallengeDeps;
}) {
  const titleId = useOverlayTitleId();
  const state = useAutoDisposed(() => new CreateChallengeState((created) => handle.close(created), deps));
  const view = useNotifier(state);
  if (view.loading) {
    return (
      <div className={`${styles.card} ${styles.create} ${styles.loading}`}>
        <Spinner color="#8B5CF6" />
      </div>
    );
  }
  return (
    <div className={`${styles.card} ${styles.create}`}>
      <h2 id={titleId} className={styles.title}>
        {view.title}
      </h2>
      <div className={styles.form}>
        <Fields state={state} />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => handle.close(false)}>
          取消
        </button>
        <GradientButton
          text={view.submitting ? '提交中...' : '确定'}
          height={44}
          gradient={brandGradient}
          shadows={[]}
          className={styles.confirm}
          onTap={view.submitting ? undefined : () => void state.submit()}
        />
      </div>
    </div>
  );
}

export const pkDialogs: PkDialogs = {
  join: () => showAppDialog<RockMove>((handle) => <JoinDialog handle={handle} />),
  joinResult: (result) =>
    showAppDialog<boolean>((handle) => <JoinResultDialog result={result} handle={handle} />),
  create: () => showAppDialog<boolean>((handle) => <CreateChallengeDialog handle={handle} />),
};
