import type { ReactNode } from 'react';
import { useOverlayHandle } from './useOverlayHandle';
import { useOverlayTitleId } from './OverlayHost';
import { useColorsOrLight } from '../../../core/theme/colors';
import { accentText } from '../../../core/theme/contrast';
import styles from './AppDialog.module.css';

export interface AppDialogAction<T> {
  label: string;
  /** What the dialog's promise resolves with when this action closes it. */
  value?: T;
  /** "danger": red (a deletion); "primary": bold violet. */
  tone?: 'default' | 'primary' | 'danger';
  /** Runs instead of closing; the caller closes through the handle when done. */
  onTap?: () => void;
  disabled?: boolean;
  /** A text colour of the action's own, over its tone's. */
  color?: string;
}

export interface AppDialogProps<T> {
  title?: string;
  message?: string;
  /** Further content under the message (a field, a list). */
  children?: ReactNode;
  /** Right-aligned text buttons, in order. */
  actions: readonly AppDialogAction<T>[];
  className?: string;
}

/** The standard dialog card: title, message, optional content and text-button actions. */
export function AppDialog<T>({ title, message, children, actions, className }: AppDialogProps<T>) {
  const handle = useOverlayHandle<T>();
  const titleId = useOverlayTitleId();
  const colors = useColorsOrLight();
  return (
    <div className={className ? `${styles.card} ${className}` : styles.card}>
      {title != null && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {message != null && <p className={styles.message}>{message}</p>}
      {children}
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className={[styles.action, a.tone ? styles[a.tone] : ''].filter(Boolean).join(' ')}
              disabled={a.disabled}
              style={a.color ? { color: accentText(a.color, colors) } : undefined}
              onClick={() => (a.onTap ? a.onTap() : handle.close(a.value))}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
