import styles from './QoSwitch.module.css';

export interface QoSwitchProps {
  /** The shown state. */
  value: boolean;
  /** Gets the opposite of `value`; absent: the switch is shown disabled. */
  onChanged?: (value: boolean) => void;
  /** The accessible name (the setting it controls). */
  label?: string;
  /** Or the id of the element that names it. */
  labelledBy?: string;
  id?: string;
  className?: string;
}

/** The app's on/off switch, violet when on; its tap target is the track itself. */
export function QoSwitch({ value, onChanged, label, labelledBy, id, className }: QoSwitchProps) {
  const classes = [styles.switch, value ? styles.on : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      disabled={!onChanged}
      className={classes}
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
