/*
 * Renders a legal document chosen by `type`: a gradient header with a back arrow, the date and
 * version, an intro, an optional highlighted box, and then the sections. Text, version and accent
 * come from `legalDocumentFor`, while the highlighted box is chosen from the raw `type`. The
 * header is rendered first without a background, measured, and rendered again with a gradient
 * computed for its size. Closing is left entirely to the `onClose` callback.
 */
import arrowBackUrl from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import infoUrl from '@material-symbols/svg-400/rounded/info-fill.svg?url';
import shieldUrl from '@material-symbols/svg-400/rounded/verified_user-fill.svg?url';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  AGREEMENT_NOTICE,
  EFFECTIVE_DATE_LINE,
  legalDocumentFor,
  PRIVACY_PROMISE_HEADING,
  PRIVACY_PROMISE_LINE,
  type LegalSection,
} from './legalDocuments';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { useColors } from '../../core/theme/colors';
import styles from './ProtocolPage.module.css';

export interface ProtocolPageProps {
  /** "agreement", "community" or "privacy"; anything else shows the user agreement. */
  type?: string | null;
  /** What the back arrow does: close the page above the consent screen, or go back in the app. */
  onClose: () => void;
}

/**
 * Text and subsections are both optional, so a section may consist of a heading and subsections
 * alone. Headings serve as React keys, which means that they must be unique among their siblings.
 */
function Section({ section, accent }: { section: LegalSection; accent: string }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionHeading}>
        <span className={styles.bar} style={{ background: accent }} aria-hidden="true" />
        {section.heading}
      </h2>
      {section.text && <p className={styles.sectionText}>{section.text}</p>}
      {section.subsections?.map((sub) => (
        <div key={sub.heading} className={styles.subsection}>
          <h3 className={styles.subHeading}>{sub.heading}</h3>
          <p className={styles.subText}>{sub.text}</p>
        </div>
      ))}
    </section>
  );
}

/** The element's size, kept up to date; null until it has been laid out. */
function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect measures before the browser paints, so the second render with the gradient is
  // in place by the first visible frame. With a plain effect the header could flash without a
  // background.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      // An element that is not displayed measures 0 by 0. Ignoring that keeps the last usable
      // size, or null if there was none yet, and spares the gradient a box without area.
      if (width <= 0 || height <= 0) return;
      // Returning the same object lets React skip the render. A second report of 390 by 88, for
      // example, keeps the old object, while 844 by 88 makes a new one and so a new gradient.
      setSize((s) => (s?.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    // Without ResizeObserver, as in some test environments, the single measurement above is all
    // there is, and later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** One of the three legal documents; the texts ship with the client. */
export function ProtocolPage({ type, onClose }: ProtocolPageProps) {
  const doc = legalDocumentFor(type);
  const palette = useColors();
  const headerRef = useRef<HTMLElement>(null);
  const headerSize = useBoxSize(headerRef);
  // the gradient's direction depends on the box it fills, so it is laid out for the header itself
  const headerStyle = headerSize
    ? { background: palette.headerGradient(headerSize.width, headerSize.height) }
    : undefined;
  const isPrivacy = type === 'privacy';
  // This mirrors the fallback for unknown types: null, undefined and 'Privacy' all count as the
  // agreement and get its notice. It must stay in step with `legalDocumentFor`, or the notice
  // would appear above another document's text.
  const isAgreement = type !== 'privacy' && type !== 'community';
  return (
    <div className={styles.page} data-testid="protocol-page">
      <header ref={headerRef} className={styles.header} style={headerStyle}>
        <div className={styles.bar44}>
          <IconButton
            icon={arrowBackUrl}
            label="返回"
            iconSize={20}
            color="#FFFFFF"
            className={styles.back}
            onClick={onClose}
          />
          <h1 className={styles.title}>{doc.title}</h1>
        </div>
      </header>
      <div className={styles.body}>
        <div className={styles.meta}>
          <span>{EFFECTIVE_DATE_LINE}</span>
          <span>{doc.versionLabel}</span>
        </div>
        <p className={styles.intro}>{doc.intro}</p>
        {isAgreement && (
          <div className={styles.notice}>
            <Icon src={infoUrl} size={18} color="#FF6B8A" className={styles.noticeIcon} />
            <span>{AGREEMENT_NOTICE}</span>
          </div>
        )}
        {isPrivacy && (
          <div className={styles.promise}>
            <div className={styles.promiseHead}>
              <Icon src={shieldUrl} size={20} color="#8B5CF6" />
              <span>{PRIVACY_PROMISE_HEADING}</span>
            </div>
            <p className={styles.promiseLine}>{PRIVACY_PROMISE_LINE}</p>
          </div>
        )}
        {doc.sections.map((s) => (
          <Section key={s.heading} section={s} accent={doc.accent} />
        ))}
      </div>
    </div>
  );
}
