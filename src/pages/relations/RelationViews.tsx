import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { useState, type ReactNode } from 'react';
import { EmptyView } from '../../components/common/EmptyView';
import { glyphBackground, Icon } from '../../components/common/Icon';
import { Spinner } from '../../components/common/Spinner';
import styles from './RelationLists.module.css';

const PERSON_COLOR = '#BBBBBB';

/** A round avatar; an empty or failing address shows a grey person. */
export function PersonAvatar({ url, size = 48 }: { url: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url !== '' && failed !== url) {
    return (
      <span className={styles.avatar} style={{ width: size, height: size }}>
        <img src={url} alt="" onError={() => setFailed(url)} />
      </span>
    );
  }
  const glyph = Math.round(size * 0.55);
  // long lists show many of these at once: the person is the avatar's background, not elements of its own
  const person = glyphBackground(personIcon, PERSON_COLOR);
  if (person === null) {
    return (
      <span className={styles.avatar} style={{ width: size, height: size }}>
        <Icon src={personIcon} size={glyph} color={PERSON_COLOR} />
      </span>
    );
  }
  return (
    <span
      className={`${styles.avatar} ${styles.personGlyph}`}
      style={{ width: size, height: size, backgroundImage: person, backgroundSize: glyph }}
    />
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

/** A small label; `className` gives its colours. */
export function Tag({ text, className }: { text: string; className?: string }) {
  return <span className={className ? `${styles.tag} ${className}` : styles.tag}>{text}</span>;
}
