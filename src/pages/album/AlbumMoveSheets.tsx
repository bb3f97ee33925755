/*
 * Holds the bottom sheets for moving an album into a group, moving it back to the personal albums,
 * and deleting it. Each show function opens a sheet and returns a promise; the sheet settles it
 * through its overlay handle. The two group pickers share GroupList and keep the choice in their
 * own state until the button is pressed, so tapping a row sends nothing back. The two
 * confirmations share ConfirmSheet and reduce its answer to a strict boolean.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import moveIcon from '@material-symbols/svg-400/outlined/drive_file_move.svg?url';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import { useState } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import {
  SheetGrabber,
  showAppSheet,
  useOverlayHandle,
  useOverlayTitleId,
} from '../../components/common/overlay';
import type { RoomListItem } from '../../core/services/RoomListModels';
import { groupCounts } from './albumMove';
import styles from './AlbumMoveSheets.module.css';

/**
 * Used by the settings page's picker and exported below under another name, so changing it affects
 * both.
 */
const BARRIER = 'rgba(0, 0, 0, 0.42)';

/** The group's logo, or a groups icon on a faint violet square when it has none or it fails. */
export function GroupLogo({ url, size, radius }: { url: string; size: number; radius: number }) {
  // Set by the image's error event; the next render then takes the fallback branch.
  const [failed, setFailed] = useState(false);
  // Image and fallback share this box, so a row keeps its size when a logo fails to load.
  const box = { width: size, height: size, borderRadius: radius };
  if (url === '' || failed) {
    return (
      <span className={styles.logoFallback} style={box}>
        <Icon src={groupsIcon} size={Math.round(size * 0.46)} color="#8B5CF6" />
      </span>
    );
  }
  return <img className={styles.logo} style={box} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The list keeps no choice of its own: chosen comes from the sheet, and onChoose reports a tap
 * back to it.
 */
interface GroupListProps {
  groups: readonly RoomListItem[];
  chosen: RoomListItem | undefined;
  onChoose: (g: RoomListItem) => void;
  /**
   * Edge length in pixels. The fallback icon is scaled from it: 58 gives an icon of 27, 52 one of
   * 24.
   */
  logoSize: number;
  /** The detail's picker: a radio circle that turns into a check; else a mark with a check. */
  radio?: boolean;
}

/**
 * Both looks have the same radio semantics for assistive technology; the radio prop changes only
 * the styling. The row key joins id and index, so a repeated id still gives distinct keys.
 */
function GroupList({ groups, chosen, onChoose, logoSize, radio }: GroupListProps) {
  return (
    <div className={radio ? `${styles.list} ${styles.listTight}` : styles.list} role="radiogroup">
      {groups.map((g, i) => {
        // Compared by id rather than by object, so the mark survives a new groups array with fresh
        // objects.
        const on = chosen?.id === g.id;
        return (
          <button
            key={`${g.id}-${i}`}
            type="button"
            role="radio"
            aria-checked={on}
            className={[styles.row, radio ? styles.rowRadio : '', on ? styles.rowOn : ''].join(' ')}
            onClick={() => onChoose(g)}
          >
            <GroupLogo url={g.logo} size={logoSize} radius={12} />
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{g.title || '未命名群'}</span>
              <span className={styles.rowCounts}>{groupCounts(g)}</span>
            </span>
            <span className={on ? `${styles.mark} ${styles.markOn}` : styles.mark} aria-hidden>
              {on && <Icon src={checkIcon} size={14} color="#fff" />}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The settings page's picker: "移入群", the owned groups and "移入该群". */
function SettingGroupSheet({ groups }: { groups: readonly RoomListItem[] }) {
  // The value type must match the one given to showAppSheet below, because close delivers its
  // argument there.
  const handle = useOverlayHandle<RoomListItem>();
  const titleId = useOverlayTitleId();
  // Starts undefined, so no group is preselected. Until one is chosen the button shows a prompt
  // and has no tap handler.
  const [chosen, setChosen] = useState<RoomListItem>();
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <span className={styles.headIcon}>
          <Icon src={moveIcon} size={22} color="#8B5CF6" />
        </span>
        <span className={styles.headText}>
          <h2 id={titleId} className={styles.headTitle}>
            移入群
          </h2>
          <span className={styles.headHint}>选择一个由你创建的空间</span>
        </span>
        <IconButton
          icon={closeIcon}
          label="关闭"
          iconSize={20}
          className={styles.close}
          onClick={() => handle.close()}
        />
      </div>
      <div className={styles.scroll}>
        <GroupList groups={groups} chosen={chosen} onChoose={setChosen} logoSize={58} />
      </div>
      <div className={styles.foot}>
        <span className={styles.footNote}>
          <Icon src={lockIcon} size={15} />
          移入后仅该群成员可以访问
        </span>
        <GradientButton
          text={chosen ? '移入该群' : '请选择目标群'}
          onTap={chosen ? () => handle.close(chosen) : undefined}
        />
      </div>
    </div>
  );
}

/** The album detail's picker: "选择目标群" and "确认移入". */
function DetailGroupSheet({ groups }: { groups: readonly RoomListItem[] }) {
  // This sheet has no close button of its own; its code closes it only with a chosen group.
  const handle = useOverlayHandle<RoomListItem>();
  const titleId = useOverlayTitleId();
  // Holds the whole group, not just its id, since the confirm button passes the object on to the
  // caller.
  const [chosen, setChosen] = useState<RoomListItem>();
  return (
    <div className={styles.sheet}>
      <SheetGrabber />
      <h2 id={titleId} className={styles.pickerTitle}>
        选择目标群
      </h2>
      <div className={styles.scroll}>
        <GroupList groups={groups} chosen={chosen} onChoose={setChosen} logoSize={52} radio />
      </div>
      <div className={styles.foot}>
        <GradientButton
          text={chosen ? '确认移入' : '请选择目标群'}
          onTap={chosen ? () => handle.close(chosen) : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Resolves to the group confirmed with the button. The cross closes without a value, so callers
 * have to handle undefined as "nothing chosen".
 */
export function showSettingGroupSheet(groups: readonly RoomListItem[]): Promise<RoomListItem | undefined> {
  return showAppSheet<RoomListItem>(<SettingGroupSheet groups={groups} />, {
    maxHeight: '78vh',
    barrierColor: BARRIER,
    label: '移入群',
  });
}

/**
 * The same contract as showSettingGroupSheet, but a little lower and without a barrier colour of
 * its own.
 */
export function showDetailGroupSheet(groups: readonly RoomListItem[]): Promise<RoomListItem | undefined> {
  return showAppSheet<RoomListItem>(<DetailGroupSheet groups={groups} />, {
    maxHeight: '76vh',
    label: '选择目标群',
  });
}

/**
 * iconColor must be a six-digit hex colour, because two alpha digits are appended for the icon's
 * background: #8B5CF6 becomes #8B5CF61F, the same violet at about 12 percent.
 */
interface ConfirmSheetProps {
  icon: string;
  iconColor: string;
  title: string;
  text: string;
  confirm: string;
  /** The red delete button instead of the gradient one. */
  danger?: boolean;
}

/**
 * Closes with true from the confirm button and false from "取消". The danger flag changes which
 * button is drawn, not what it answers.
 */
function ConfirmSheet({ icon, iconColor, title, text, confirm, danger }: ConfirmSheetProps) {
  const handle = useOverlayHandle<boolean>();
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.confirm}>
      <SheetGrabber />
      <span className={styles.confirmIcon} style={{ background: `${iconColor}1F` }}>
        <Icon src={icon} size={28} color={iconColor} />
      </span>
      <h2 id={titleId} className={styles.confirmTitle}>
        {title}
      </h2>
      <p className={styles.confirmText}>{text}</p>
      {danger ? (
        <button type="button" className={styles.dangerButton} onClick={() => handle.close(true)}>
          {confirm}
        </button>
      ) : (
        <GradientButton text={confirm} height={52} borderRadius={14} onTap={() => handle.close(true)} />
      )}
      <button type="button" className={styles.textButton} onClick={() => handle.close(false)}>
        取消
      </button>
    </div>
  );
}

/** "移入相册": true only for "确认移入相册". */
export async function showMoveToPersonalSheet(
  icon: string,
  text: string,
  barrier?: string,
): Promise<boolean> {
  // The barrierColor key is added only for a non-empty barrier; otherwise it is left out of the
  // options altogether, not passed as undefined.
  const yes = await showAppSheet<boolean>(
    <ConfirmSheet icon={icon} iconColor="#8B5CF6" title="移入相册" text={text} confirm="确认移入相册" />,
    { label: '移入相册', ...(barrier ? { barrierColor: barrier } : {}) },
  );
  // The strict comparison turns a sheet that closes without a value into false, so callers never
  // see undefined.
  return yes === true;
}

/**
 * Lets a caller give showMoveToPersonalSheet the same dimming as the settings page's group picker.
 */
export const SETTING_SHEET_BARRIER = BARRIER;

/** The album detail's "删除相册" sheet: true only for "确认删除". */
export async function showDeleteAlbumSheet(name: string): Promise<boolean> {
  // An empty name is replaced by "当前相册", so the question never shows empty quotation marks.
  const yes = await showAppSheet<boolean>(
    <ConfirmSheet
      icon={deleteIcon}
      iconColor="#EF4444"
      title="删除相册"
      text={`确定删除「${name || '当前相册'}」吗？\n相册内的所有内容也会被删除，且无法恢复。`}
      confirm="确认删除"
      danger
    />,
    { label: '删除相册' },
  );
  // As the deletion cannot be undone, anything other than an explicit true counts as a no.
  return yes === true;
}
