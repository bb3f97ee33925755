import { Spinner, type SpinnerProps } from './Spinner';
import styles from './StatusView.module.css';

export interface LoadingViewProps extends Pick<
  SpinnerProps,
  'size' | 'thickness' | 'tone' | 'color' | 'trackColor'
> {
  /** The page's own placement on top of the centred column. */
  className?: string;
}

/** A page or list body still loading: the kit's ring in the middle of the space it is given. */
export function LoadingView({ className, ...ring }: LoadingViewProps) {
  return (
    <div className={className ? `${styles.view} ${className}` : styles.view}>
      <Spinner {...ring} />
    </div>
  );
}
