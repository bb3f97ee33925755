import type { ReactNode } from 'react';
import { EmptyView } from '../../components/common/EmptyView';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import styles from './RelationLists.module.css';

/** The first page on its way. */
export function ListLoading() {
  return <LoadingView className={styles.centre} />;
}

/** An empty list: an icon above its text and, smaller, a second line. */
export function ListEmpty({
  icon,
  text,
  hint,
  strong = false,
}: {
  icon: string;
  text: string;
  hint?: string;
  strong?: boolean;
}) {
  return (
    <EmptyView
      icon={icon}
      iconColor="#C8C8D0"
      text={text}
      hint={hint}
      className={strong ? `${styles.empty} ${styles.strong}` : styles.empty}
      testId="list-empty"
    />
  );
}

/** The row under the last one: a small ring, or a text. */
export function ListFooter({ loading, children }: { loading: boolean; children?: ReactNode }) {
  return <div className={styles.footer}>{loading ? <Spinner size={20} /> : children}</div>;
}

/** A small label; `className` gives its colours. */
export function Tag({ text, className }: { text: string; className?: string }) {
  return <span className={className ? `${styles.tag} ${className}` : styles.tag}>{text}</span>;
}
