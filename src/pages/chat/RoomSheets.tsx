import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import { useId, useState } from 'react';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import photoLibraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { GradientButton } from '../../components/common/GradientButton';
import {
  ReportSheet,
  ROOM_REPORT_TYPES,
  type ReportSheetTexts,
  type RoomReportType,
} from '../../components/common/ReportSheet';
import { Icon } from '../../components/common/Icon';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import {
  AppDialog,
  showAppDialog,
  showAppSheet,
  SheetGrabber,
  useOverlayHandle,
  type OverlayHandle,
} from '../../components/common/overlay';
import { useKeyboardInset } from '../../components/common/useKeyboardInset';
import { type ApiResponse, ok } from '../../core/network/ApiResponse';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { capChars } from './CreateGroupPageState';
import type { RoomInfoDialogs } from './RoomInfoPageState';
import type { AvatarSource } from './roomAvatar';
import type { RoomSettingDialogs, TextEditRequest } from './RoomSettingPageState';
import styles from './RoomSheets.module.css';

/** The confirming action gives true ("确定" in violet unless given), "取消" false, any other close undefined. */
export function showRoomConfirm(
  title: string,
  content: string,
  confirm: { label: string; tone: 'primary' | 'danger' } = { label: '确定', tone: 'primary' },
): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    <AppDialog<boolean>
      title={title}
      message={content}
      actions={[
        { label: '取消', value: false },
        { label: confirm.label, value: true, tone: confirm.tone },
      ]}
    />,
    { label: title },
  );
}

/** The two avatar sources of the group pages; resolves once the sheet has closed. */
export function showRoomAvatarSheet(onPick: (source: AvatarSource) => void): Promise<void> {
  return showMediaUploadSheet(
    [
      { icon: photoLibraryIcon, label: '相册选择', color: '#8B5CF6', onTap: () => onPick('gallery') },
      { icon: cameraIcon, label: '拍照', color: '#EC4899', onTap: () => onPick('camera') },
    ],
    { title: '选择群头像', optionAlignment: 'space-evenly' },
  );
}

export const roomSettingDialogs: RoomSettingDialogs = {
  editText: (request) =>
    showAppDialog<string>(() => <TextEditDialog request={request} />, { label: request.title }),
  confirm: async (title, message) => (await showRoomConfirm(title, message)) === true,
  avatarSource: async () => {
    let chosen: AvatarSource | undefined;
    await showRoomAvatarSheet((source) => (chosen = source));
    return chosen;
  },
};

function TextEditDialog({ request }: { request: TextEditRequest }) {
  const handle = useOverlayHandle<string>();
  const [text, setText] = useState(request.initial);
  // a single-line name takes no line breaks
  const onChange = (value: string) =>
    setText(capChars(request.multiline ? value : value.replace(/\n/g, ''), request.max));
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{request.title}</h2>
      <textarea
        className={styles.field}
        rows={request.multiline ? 8 : 2}
        autoFocus
        enterKeyHint={request.multiline ? undefined : 'done'}
        placeholder={request.hint}
        aria-label={request.hint}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogCancel} onClick={() => handle.close()}>
          取消
        </button>
        <GradientButton
          text="确定"
          height={44}
          onTap={() => handle.close(text)}
          className={styles.dialogOk}
        />
      </div>
    </div>
  );
}

/** The application reason (may be empty) or the answer (never empty), trimmed. */
export function showApplySheet(isQuestion: boolean, question: string): Promise<string | undefined> {
  const title = isQuestion ? '问题验证' : '申请加入';
  return showAppSheet<string>(
    (handle) => <ApplySheet handle={handle} isQuestion={isQuestion} question={question} title={title} />,
    { label: title },
  );
}

function ApplySheet({
  handle,
  isQuestion,
  question,
  title,
}: {
  handle: OverlayHandle<string>;
  isQuestion: boolean;
  question: string;
  title: string;
}) {
  const [text, setText] = useState('');
  const keyboard = useKeyboardInset();
  const counterId = useId();
  const max = isQuestion ? 100 : 200;
  const submit = () => {
    const trimmed = text.trim();
    if (isQuestion && trimmed === '') {
      ToastUtil.show('请输入答案');
      return;
    }
    handle.close(trimmed);
  };
  const hint = isQuestion ? '请输入答案' : '请输入申请理由（选填）';
  return (
    <div className={styles.sheet} style={keyboard ? { paddingBottom: keyboard } : undefined}>
      <h2 className={styles.title}>{title}</h2>
      {isQuestion && <p className={styles.question}>{question || '暂无问题'}</p>}
      {isQuestion ? (
        <textarea
          className={styles.field}
          rows={2}
          maxLength={max}
          enterKeyHint="done"
          placeholder={hint}
          aria-label={hint}
          aria-describedby={counterId}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // a plain-text answer: no line breaks
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      ) : (
        <textarea
          className={styles.field}
          rows={6}
          maxLength={max}
          placeholder={hint}
          aria-label={hint}
          aria-describedby={counterId}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      )}
      <div id={counterId} className={styles.counter}>
        {text.length}/{max}
      </div>
      <button type="button" className={styles.submit} onClick={submit}>
        {isQuestion ? '验证并加入' : '提交申请'}
      </button>
    </div>
  );
}

export function showRoomMoreSheet(): Promise<'share' | 'report' | undefined> {
  return showAppSheet<'share' | 'report'>(
    (handle) => (
      <div className={styles.menu}>
        <SheetGrabber />
        <button type="button" className={styles.menuRow} onClick={() => handle.close('share')}>
          <Icon src={shareIcon} size={22} />
          分享
        </button>
        <button type="button" className={styles.menuRow} onClick={() => handle.close('report')}>
          <Icon src={flagIcon} size={22} />
          举报
        </button>
        <button type="button" className={styles.menuCancel} onClick={() => handle.close()}>
          取消
        </button>
      </div>
    ),
    { label: '更多' },
  );
}

export type RoomReportSend = (type: string, reason: string) => Promise<ApiResponse<boolean>>;

/** Whoever opened the sheet; its `mounted` turns false once the page is gone. */
export interface SheetOwner {
  readonly mounted: boolean;
}

const ROOM_REPORT_TEXTS: ReportSheetTexts<RoomReportType> = {
  types: ROOM_REPORT_TYPES,
  typeLabel: '举报类型',
  reasonLabel: '举报原因',
  hint: '请输入举报原因（不少于5个字）',
  submit: '提交举报',
  tooShort: '举报原因不能少于5个字哦',
  submitted: '举报已提交',
  refused: '举报失败',
  failed: '网络异常，请稍后重试',
  // the answer closes the sheet whatever it is
  closeOnRefusal: true,
};

/** The group's report sheet "违规举报": accepted up to 1000, else the server's message or "举报失败". */
export function showRoomReportSheet(owner: SheetOwner, send: RoomReportSend): Promise<void> {
  return ReportSheet.show<RoomReportType>(
    owner,
    async (type, reason) => {
      const r = await send(type, reason);
      return ok(r) ? null : r.message || ROOM_REPORT_TEXTS.refused;
    },
    '违规举报',
    ROOM_REPORT_TEXTS,
  );
}

export const roomInfoDialogs: RoomInfoDialogs = {
  confirm: showRoomConfirm,
  applySheet: showApplySheet,
  moreSheet: showRoomMoreSheet,
  reportSheet: showRoomReportSheet,
};
