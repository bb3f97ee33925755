import { useEffect, useRef } from 'react';
import Picker from 'react-mobile-picker';
import { LocalDate } from '../../core/utils/LocalDate';
import styles from './DateWheel.module.css';

export interface DateWheelProps {
  /** The date shown (local midnight). */
  value: Date;
  /** The first and last dates the wheel offers. */
  min: Date;
  max: Date;
  onChange: (date: Date) => void;
  /** The accessible name of the whole wheel. */
  label?: string;
}

interface Fields {
  [key: string]: number;
  year: number;
  month: number;
  day: number;
}

const fieldsOf = (d: Date): Fields => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const dayOf = (f: Fields) => LocalDate.midnight(f.year, f.month, f.day);

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** A date within the bounds: the day cut to the month's length, then the whole date held to [min, max]. */
function clamp(f: Fields, min: Date, max: Date): Date {
  const day = Math.min(f.day, LocalDate.daysInMonth(f.year, f.month));
  const d = dayOf({ ...f, day });
  if (d < min) return LocalDate.midnight(min.getFullYear(), min.getMonth() + 1, min.getDate());
  if (d > max) return LocalDate.midnight(max.getFullYear(), max.getMonth() + 1, max.getDate());
  return d;
}

/** An iOS-style wheel of year, month and day, in Chinese, offering only the dates between `min` and `max`. */
export function DateWheel({ value, min, max, onChange, label }: DateWheelProps) {
  const f = fieldsOf(value);
  const lo = fieldsOf(min);
  const hi = fieldsOf(max);
  const years = range(lo.year, hi.year);
  const months = range(f.year === lo.year ? lo.month : 1, f.year === hi.year ? hi.month : 12);
  const atLowMonth = f.year === lo.year && f.month === lo.month;
  const atHighMonth = f.year === hi.year && f.month === hi.month;
  const days = range(atLowMonth ? lo.day : 1, atHighMonth ? hi.day : LocalDate.daysInMonth(f.year, f.month));

  // The sheet around follows a downward drag: a turn of the wheel keeps its moves from reaching it,
  // and from scrolling anything behind. The start must pass, since the columns read it through React.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  const column = (name: 'year' | 'month' | 'day', items: number[], unit: string) => (
    <Picker.Column name={name} role="listbox" aria-label={unit}>
      {items.map((n) => (
        <Picker.Item key={n} value={n} role="option" aria-selected={f[name] === n}>
          {({ selected }) => (
            <span className={selected ? `${styles.item} ${styles.selected}` : styles.item}>
              {n}
              {unit}
            </span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );

  return (
    <div ref={root} className={styles.wheel} role="group" aria-label={label}>
      <Picker<Fields>
        value={f}
        onChange={(next) => onChange(clamp(next, min, max))}
        height={216}
        itemHeight={40}
        wheelMode="natural"
      >
        {column('year', years, '年')}
        {column('month', months, '月')}
        {column('day', days, '日')}
      </Picker>
    </div>
  );
}
