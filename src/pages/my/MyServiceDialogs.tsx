/*
 * Draws the suggestion form and the information box opened from the My tab's service tiles, and
 * bundles them with the shared poster dialog into the object the page state takes. Each show
 * function opens its component through `showAppDialog` and awaits the result, which the component
 * supplies by closing its overlay handle. The form checks the length itself before it closes as
 * confirmed.
 */
import headsetIcon from '@material-symbols/svg-400/outlined/headset_mic.svg?url';
import bulbIcon from '@material-symbols/svg-400/outlined/lightbulb.svg?url';
import { useState } from 'react';
import buttons from '../../components/common/dialogButtons.module.css';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { showAppDialog, useOverlayHandle } from '../../components/common/overlay';
import { ToastUtil } from '../../core/utils/ToastUtil';
import styles from './MyServiceDialogs.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import type { MyPageDialogs } from './MyPageState';

/**
 * Both `maxLength` and the counter count UTF-16 units, so an emoji such as 😀 uses two of the 300.
 */
const MAX_SUGGESTION = 300;
/**
 * The number is also written out in the toast below, so the two have to change together.
 */
const MIN_SUGGESTION = 10;

interface SuggestionResult {
  confirmed: boolean;
  text: string;
}

function SuggestionDialog() {
  const handle = useOverlayHandle<SuggestionResult>();
  const [text, setText] = useState('');
  const submit = () => {
    // Counted after trimming: nine characters with spaces around them are still refused. The form
    // then stays open and keeps its text.
    if (text.trim().length < MIN_SUGGESTION) {
      ToastUtil.show('内容不能少于10个字');
      return;
    }
    // The text goes out untrimmed; the page state trims it before sending.
    handle.close({ confirmed: true, text });
  };
  return (
    <div className={styles.card}>
      <span className={styles.badge}>
        <Icon src={bulbIcon} size={28} color="#fff" />
      </span>
      <h2 className={styles.title}>建议与反馈</h2>
      <p className={styles.line}>你的每一条建议，都会帮助我们做得更好</p>
      <div className={styles.field}>
        <textarea
          className={styles.textarea}
          aria-label="建议内容"
          rows={6}
          maxLength={MAX_SUGGESTION}
          placeholder="请详细描述你的建议或遇到的问题…"
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <span className={styles.counter}>{`${text.length}/${MAX_SUGGESTION}`}</span>
      </div>
      <div className={buttons.row}>
        <button
          type="button"
          className={`${buttons.outlined} ${styles.cancel}`}
          onClick={() => handle.close({ confirmed: false, text })}
        >
          取消
        </button>
        <button type="button" className={buttons.filled} onClick={submit}>
          提交建议
        </button>
      </div>
    </div>
  );
}

/** The suggestion form; confirmed only through "提交建议" with at least 10 characters after trimming. */
export async function showSuggestionDialog(): Promise<SuggestionResult> {
  const result = await showAppDialog<SuggestionResult>(<SuggestionDialog />, { label: '建议与反馈' });
  // A dialog closed without a result counts as not confirmed, so the caller can take the fields
  // apart without a null check.
  return result ?? { confirmed: false, text: '' };
}

function ServiceInfoDialog({ title, content }: { title: string; content: string }) {
  const handle = useOverlayHandle<void>();
  return (
    <div className={styles.card}>
      <span className={styles.badge}>
        <Icon src={headsetIcon} size={28} color="#fff" />
      </span>
      <h2 className={styles.title}>{title}</h2>
      {content !== '' && <div className={styles.content}>{content}</div>}
      <GradientButton text="我知道了" height={46} onTap={() => handle.close()} />
    </div>
  );
}

/** The information box of a "confirm" service; resolves when it is closed. */
export async function showServiceInfoDialog(title: string, content: string): Promise<void> {
  // The title doubles as the dialog's label, and an empty content leaves out its block altogether.
  await showAppDialog<void>(<ServiceInfoDialog title={title} content={content} />, { label: title });
}

/**
 * The two show functions use no `this`, which matters because the page state stores them apart
 * from this object.
 */
export const myPageDialogs: MyPageDialogs = {
  poster: kitDialogs.poster,
  suggestionDialog: showSuggestionDialog,
  infoDialog: showServiceInfoDialog,
};
