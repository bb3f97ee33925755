import femaleIcon from '@material-symbols/svg-400/outlined/female.svg?url';
import maleIcon from '@material-symbols/svg-400/outlined/male.svg?url';
import { Icon } from './Icon';
import styles from './GenderAgeBadge.module.css';

export interface GenderAgeBadgeProps {
  /** Exactly "f" is female; anything else is male. */
  gender?: string;
  /** Female by a flag of the caller's (a gender value of 2); wins over `gender`. */
  female?: boolean;
  age: number;
  className?: string;
}

/** A small pill with the gender symbol and the age. */
export function GenderAgeBadge({ gender, female: isFemale, age, className }: GenderAgeBadgeProps) {
  const female = isFemale ?? gender === 'f';
  return (
    <span
      className={[styles.badge, female ? styles.female : styles.male, className ?? '']
        .filter(Boolean)
        .join(' ')}
      data-gender={female ? 'female' : 'male'}
    >
      <Icon
        src={female ? femaleIcon : maleIcon}
        size={10}
        label={female ? '女' : '男'}
        name={female ? 'female' : 'male'}
      />
      <span className={styles.age}>{String(age)}</span>
    </span>
  );
}
