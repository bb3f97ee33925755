/*
 * Asks for a link address in a dialog and hands the typed text back through a promise. The text
 * lives in the dialog's state until "确定" closes the overlay handle with it.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog, useOverlayHandle } from '../../components/common/overlay';
import styles from './NoteEditPage.module.css';

function LinkDialog() {
  const handle = useOverlayHandle<string>();
  const [text, setText] = useState('');
  return (
    <AppDialog<string>
      title="插入链接"
      actions={[
        { label: '取消' },
        { label: '确定', tone: 'primary', onTap: () => handle.close(text.trim()) },
      ]}
    >
      <input
        className={styles.linkInput}
        autoFocus
        type="url"
        inputMode="url"
        aria-label="链接地址"
        placeholder="请输入链接地址"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </AppDialog>
  );
}

/** "插入链接": the trimmed text of "确定", or undefined for "取消" and any other close. */
export async function askLinkAddress(): Promise<string | undefined> {
  // A blank field that is confirmed gives an empty string, not undefined, so callers must handle
  // both.
  return showAppDialog<string>(<LinkDialog />);
}
