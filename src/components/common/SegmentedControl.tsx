import styles from './SegmentedControl.module.css';

export interface SegmentedControlProps {
  labels: readonly string[];
  /** The highlighted segment, 0-based. */
  selectedIndex: number;
  /** Gets the tapped segment's index, the selected one included; the control never selects by itself. */
  onChanged: (index: number) => void;
  /** The accessible name of the row. */
  label?: string;
  className?: string;
}

/** A row of equal-width segments of which one is selected. */
export function SegmentedControl({
  labels,
  selectedIndex,
  onChanged,
  label,
  className,
}: SegmentedControlProps) {
  return (
    <div role="tablist" aria-label={label} className={className ? `${styles.row} ${className}` : styles.row}>
      {labels.map((text, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.segment} ${styles.selected}` : styles.segment}
            onClick={() => onChanged(i)}
          >
            <span className={styles.text}>{text}</span>
          </button>
        );
      })}
    </div>
  );
}
