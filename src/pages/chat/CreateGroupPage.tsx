/*
 * Renders the form for a new group and forwards each input to a CreateGroupPageState, which owns
 * the values, the upload and the request. Typed text goes through the state's setters and comes
 * back capped in the snapshot, so the fields show what the state kept and not the raw input. The
 * avatar row opens a sheet whose chosen source starts a pick and upload. The bottom button gets a
 * tap handler just while the state says the group can be created. Focus is the one thing kept
 * locally, inside each labelled field.
 */
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import { useId, useState, type ReactNode } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  avatarPreview,
  CreateGroupPageState,
  DESCRIPTION_MAX,
  NAME_MAX,
  type CreateGroupDeps,
} from './CreateGroupPageState';
import { showRoomAvatarSheet } from './RoomSheets';
import styles from './CreateGroupPage.module.css';

export function CreateGroupPage(props: { deps?: CreateGroupDeps }) {
  const state = useAutoDisposed(() => new CreateGroupPageState(props.deps));
  const s = useNotifier(state);
  // Empty while no upload has ended, and also for a task without a usable URL; the tile then falls
  // back to the camera icon.
  const preview = avatarPreview(s.avatar);
  return (
    <div className={styles.page}>
      <QoNavBar title="创建群聊" />
      <div
        className={styles.scroll}
        onPointerDown={(e) => {
          // a tap on empty space hides the keyboard
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('input, textarea, button'))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <h2 className={styles.section}>群头像</h2>
        <button
          type="button"
          className={`${styles.card} ${styles.avatarRow}`}
          onClick={() => void showRoomAvatarSheet((source) => void state.pickAvatar(source))}
        >
          <span className={styles.rowLabel}>群头像</span>
          <span className={styles.avatarTile} data-testid="group-avatar">
            {preview !== '' ? (
              <img src={preview} alt="群头像" />
            ) : (
              <Icon src={cameraIcon} size={24} color="#8B5CF6" />
            )}
          </span>
          <Icon src={chevronIcon} size={20} color="#bbb" />
        </button>
        <h2 className={styles.section}>群信息</h2>
        <div className={`${styles.card} ${styles.inputs}`}>
          <LabeledInput
            label="群名称"
            hint="请输入群名称"
            max={NAME_MAX}
            value={s.name}
            onChange={(t) => state.setName(t)}
          />
          <LabeledInput
            label="群简介"
            hint="介绍下你的群聊，让成员更了解（选填）"
            max={DESCRIPTION_MAX}
            value={s.description}
            onChange={(t) => state.setDescription(t)}
            minLines={3}
            maxLines={4}
          />
        </div>
      </div>
      <div className={`${styles.bottom} ${state.canCreate ? '' : styles.off}`}>
        <GradientButton
          text={s.submitting ? '创建中...' : '创建群聊'}
          onTap={state.canCreate ? () => void state.submit() : undefined}
        />
      </div>
    </div>
  );
}

/**
 * A controlled field with a label and a counter. It doesn't enforce max itself: the caller's
 * onChange has to cap the text, and max here just drives the counter and the notice under the
 * field.
 */
function LabeledInput({
  label,
  hint,
  max,
  value,
  onChange,
  minLines = 1,
  maxLines = 1,
}: {
  label: string;
  hint: string;
  max: number;
  value: string;
  onChange: (text: string) => void;
  minLines?: number;
  /**
   * Any value above 1 switches from a one-line input to a textarea.
   */
  maxLines?: number;
}) {
  const [focused, setFocused] = useState(false);
  const id = useId();
  // Measured in UTF-16 units and reached at the cap itself. With max 20, twenty Chinese characters
  // are full, and so are ten emoji of two units each. The state caps by code points, so twenty
  // such emoji are accepted and the counter reads 40/20.
  const full = value.length >= max;
  // Full takes precedence over focused, so the counter keeps its limit style while the user is
  // still typing.
  const counterClass = full ? styles.over : focused ? styles.focused : '';
  let field: ReactNode;
  // Shared by both kinds of field so that the label's id link and the focus styling work the same.
  // The change handler stays out because its event type differs between input and textarea.
  const common = {
    id,
    className: styles.field,
    placeholder: hint,
    value,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  // The textarea starts at minLines rows and its height is limited by maxLines: 4 lines give 88px.
  if (maxLines > 1)
    field = (
      <textarea
        {...common}
        rows={minLines}
        style={{ maxHeight: `${maxLines * 22}px` }}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  else
    field = <input {...common} type="text" enterKeyHint="done" onChange={(e) => onChange(e.target.value)} />;
  return (
    <div className={styles.labeled}>
      <label htmlFor={id} className={focused ? `${styles.label} ${styles.focused}` : styles.label}>
        {label}
        {focused && <span className={styles.dot} aria-hidden />}
      </label>
      {field}
      <div className={styles.under}>
        <span className={styles.over}>{full ? '已超出最大字数' : ''}</span>
        <span className={counterClass}>
          {value.length}/{max}
        </span>
      </div>
    </div>
  );
}
