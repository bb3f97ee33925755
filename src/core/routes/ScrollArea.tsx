import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import styles from './ScrollArea.module.css';

/** The element a page's content scrolls in, handed to the lists inside it once it is mounted. */
class ScrollElementHolder {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.element) return;
    this.element = el;
    for (const l of [...this.listeners]) l();
  };

  readonly get = (): HTMLElement | null => this.element;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const ScrollElementContext = createContext<ScrollElementHolder | null>(null);

const NO_HOLDER = new ScrollElementHolder();

/**
 * A scrolling container that its lists scroll with. The stack's page layers and the shell's tab
 * branches are scroll areas, so a covered page or a tab behind another keeps its offset; a page with
 * fixed bars above and below its content (chat) puts its own scroll area between them.
 */
export function ScrollArea({ className, children, ref, ...props }: ComponentProps<'div'>) {
  const [holder] = useState(() => new ScrollElementHolder());
  // a caller's own ref (the pull-to-refresh scroller) sees the same element
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      holder.attach(el);
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [holder, ref],
  );
  return (
    <ScrollElementContext value={holder}>
      <div
        {...props}
        ref={attach}
        className={className ? `${styles.area} ${className}` : styles.area}
        data-scroll-area=""
      >
        {children}
      </div>
    </ScrollElementContext>
  );
}

/** The nearest scroll area's element; null outside one and until it is mounted. */
export function useScrollElement(): HTMLElement | null {
  const holder = useContext(ScrollElementContext) ?? NO_HOLDER;
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}
