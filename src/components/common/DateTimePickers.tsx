/*
 * Opens date and time pickers as dialogs around the browser's native inputs. While a dialog is
 * open its value is held as the input's text; it is checked on each render, and the confirm button
 * is disabled while the text does not give a usable value. Confirming converts the text to a Date
 * or an hour and minute and closes the overlay with it, which settles the promise given to the
 * caller.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog, useOverlayHandle } from './overlay';
import styles from './DateTimePickers.module.css';

/**
 * Date and time inputs need two-digit fields: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function parseDay(text: string): Date | undefined {
  // Built from parts because Date would read a bare "2024-03-05" as UTC midnight, which can be the
  // previous day locally. Months count from 0, so "03" becomes 2. A cleared input gives "" and so
  // undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

export interface DatePickerOptions {
  first: Date;
  initial: Date;
  last: Date;
  title?: string;
}

function DatePickerView({ first, initial, last, title }: DatePickerOptions) {
  const handle = useOverlayHandle<Date>();
  const [value, setValue] = useState(dayText(initial));
  const day = parseDay(value);
  // Zero-padded year-month-day text sorts in date order, so comparing strings is enough:
  // "2024-09-30" < "2024-10-01". Both bounds are inclusive, and their time of day plays no part.
  const inRange = day !== undefined && value >= dayText(first) && value <= dayText(last);
  return (
    <AppDialog<Date>
      title={title ?? '选择日期'}
      actions={[
        { label: '取消' },
        { label: '确定', tone: 'primary', disabled: !inRange, onTap: () => day && handle.close(day) },
      ]}
    >
      <input
        type="date"
        aria-label="日期"
        className={styles.input}
        value={value}
        min={dayText(first)}
        max={dayText(last)}
        onChange={(e) => setValue(e.target.value)}
      />
    </AppDialog>
  );
}

/** The local day picked between `first` and `last` (at midnight), or undefined when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showAppDialog<Date>(<DatePickerView {...options} />, { label: options.title ?? '选择日期' });
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function TimePickerView({ initial, title }: { initial: TimeOfDay; title?: string }) {
  const handle = useOverlayHandle<TimeOfDay>();
  const [value, setValue] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  // Without an end anchor, a value with seconds also matches: "07:05:30" gives hour 7 and minute
  // 5. A cleared input gives null, which disables the confirm button.
  const m = /^(\d{2}):(\d{2})/.exec(value);
  return (
    <AppDialog<TimeOfDay>
      title={title ?? '选择时间'}
      actions={[
        { label: '取消' },
        {
          label: '确定',
          tone: 'primary',
          disabled: !m,
          onTap: () => m && handle.close({ hour: Number(m[1]), minute: Number(m[2]) }),
        },
      ]}
    >
      <input
        type="time"
        aria-label="时间"
        className={styles.input}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </AppDialog>
  );
}

/** The hour and minute picked, or undefined when cancelled. */
export function showTimePicker(initial: TimeOfDay, title?: string): Promise<TimeOfDay | undefined> {
  return showAppDialog<TimeOfDay>(<TimePickerView initial={initial} title={title} />, {
    label: title ?? '选择时间',
  });
}
