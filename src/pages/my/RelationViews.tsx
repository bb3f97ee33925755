import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { useState, type ReactNode } from 'react';
import { EmptyView } from '../../components/common/EmptyView';
import { Icon } from '../../components/common/Icon';
import { Spinner } from '../../components/common/Spinner';
import styles from './RelationLists.module.css';

/** A round avatar; an empty or failing address shows a grey person. */
export function PersonAvatar({ url, size = 48 }: { url: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      {url !== '' && failed !== url ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <Icon src={personIcon} size={Math.round(size * 0.55)} color="#BBBBBB" />
      )}
    </span>
  );
}

/** The first page on its way. */
export function ListLoading() {
  return (
    <div className={styles.centre}>
      <Spinner />
    </div>
  );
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

/** A small label on a coloured background. */
export function Tag({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span className={styles.tag} style={{ color, background }}>
      {text}
    </span>
  );
}
