import type { ComponentProps, ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './ZoomSurface.module.css';

export type ZoomSurfaceProps = Omit<ComponentProps<typeof TransformWrapper>, 'children'> & {
  children: ReactNode;
};

/** Pinch and pan from 1× to 4× over a centred child that fills the surface. */
export function ZoomSurface({ children, ...options }: ZoomSurfaceProps) {
  return (
    <TransformWrapper minScale={1} maxScale={4} limitToBounds doubleClick={{ disabled: true }} {...options}>
      {/* its own <style> injection would need 'unsafe-inline'; the same rules live in our module */}
      <TransformComponent disableStyleInjection wrapperClass={styles.wrapper} contentClass={styles.content}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
