/*
 * Lays out a frame for auth forms: an optional back bar, a header with tile, title and subtitle,
 * and a card that holds the heading and the caller's fields. It keeps no state; its texts, fields
 * and back action come in through the props.
 */
import type { ReactNode } from 'react';
import arrowBackUrl from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import boltUrl from '@material-symbols/svg-400/rounded/bolt-fill.svg?url';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import styles from './AuthScaffold.module.css';

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  /** The card's heading. */
  heading: string;
  /** Shows the white back arrow. */
  onBack?: () => void;
  /**
   * Placed inside the card, below the heading.
   */
  children: ReactNode;
}

/** The brand background with the header tile and titles, and the card the form sits on. */
export function AuthScaffold({ title, subtitle, heading, onBack, children }: AuthScaffoldProps) {
  // Without `onBack` a spacer element takes the place of the top bar, so no arrow is drawn but the
  // header still has an element above it.
  return (
    <div className={styles.page}>
      {onBack ? (
        <div className={styles.topBar}>
          <IconButton
            icon={arrowBackUrl}
            label="返回"
            iconSize={24}
            color="#fff"
            className={styles.back}
            onClick={onBack}
          />
        </div>
      ) : (
        <div className={styles.topSpace} />
      )}
      <header className={styles.header}>
        <div className={styles.tile}>
          <Icon src={boltUrl} size={30} color="#fff" />
        </div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
      </header>
      <section className={styles.card}>
        <h2 className={styles.heading}>{heading}</h2>
        {children}
      </section>
    </div>
  );
}
