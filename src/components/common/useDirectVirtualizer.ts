import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

export type DirectVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLElement, HTMLDivElement>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

export type DirectVirtualizer = Virtualizer<HTMLElement, HTMLDivElement> & {
  /** for the element that holds the rows: it is given the list's height */
  containerRef: (node: HTMLElement | null) => void;
};

interface DomState {
  container: HTMLElement | null;
  height: number;
  /** the offset each row element was last moved to */
  placed: WeakMap<Element, number>;
  /** the run of rows the last render drew */
  drawn: string;
  /** inside React's commit (a row's ref, a layout effect), where a render cannot be flushed */
  committing: boolean;
}

const inCommit = (dom: DomState, run: () => void) => {
  dom.committing = true;
  try {
    run();
  } finally {
    dom.committing = false;
  }
};

const runOf = (v: Virtualizer<HTMLElement, HTMLDivElement>) => {
  const indexes = v.getVirtualIndexes();
  return indexes.length === 0 ? '' : `${indexes[0]}-${indexes[indexes.length - 1]}`;
};

/**
 * A virtualizer over an element's scrolling that moves its rows and sizes their container in the
 * DOM itself, and re-renders only when the run of rows to draw changes. The library's own React
 * binding also re-renders whenever a row crosses the screen's edge, which in a fling is nearly
 * every frame: a React render and commit each time, for nothing that is drawn differently.
 */
export function useDirectVirtualizer(options: DirectVirtualizerOptions): DirectVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [dom] = useState<DomState>(() => ({
    container: null,
    height: -1,
    placed: new WeakMap(),
    drawn: '',
    committing: false,
  }));

  const place = (v: Virtualizer<HTMLElement, HTMLDivElement>, start: number, el: HTMLElement) => {
    const y = start - v.options.scrollMargin;
    if (dom.placed.get(el) === y) return;
    dom.placed.set(el, y);
    // a flat move: a 3D one gives every row a compositor layer of its own, which costs more per frame
    el.style.transform = `translateY(${y}px)`;
  };
  const size = (v: Virtualizer<HTMLElement, HTMLDivElement>) => {
    const height = v.getTotalSize();
    if (!dom.container || height === dom.height) return;
    dom.height = height;
    dom.container.style.height = `${height}px`;
  };
  const layOut = (v: Virtualizer<HTMLElement, HTMLDivElement>) => {
    if (!dom.container) return;
    size(v);
    for (const item of v.getVirtualItems()) {
      const el = v.elementsCache.get(item.key);
      if (el) place(v, item.start, el);
    }
  };

  const resolved: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (v, sync) => {
      layOut(v);
      if (runOf(v) !== dom.drawn) {
        // a scroll that needs new rows draws them in its own frame: rendered in a task of their
        // own, they would hold back one frame and their layout and paint the next
        if (sync && !dom.committing) flushSync(rerender);
        else rerender();
      }
      options.onChange?.(v, sync);
    },
  };

  const [virtualizer] = useState(() => {
    const v = new Virtualizer<HTMLElement, HTMLDivElement>(resolved) as DirectVirtualizer;
    const measure = v.measureElement;
    v.measureElement = (node) => {
      inCommit(dom, () => measure(node));
      if (!node || !dom.container) return;
      const item = v.measurementsCache[v.indexFromElement(node)];
      if (item) place(v, item.start, node);
    };
    v.containerRef = (node) => {
      dom.container = node;
      dom.height = -1;
      if (node) layOut(v);
    };
    return v;
  });
  virtualizer.setOptions(resolved);
  dom.drawn = runOf(virtualizer);

  useLayoutEffect(() => {
    let cleanup: (() => void) | undefined;
    inCommit(dom, () => (cleanup = virtualizer._didMount()));
    return cleanup;
  }, [virtualizer, dom]);
  useLayoutEffect(() =>
    inCommit(dom, () => {
      size(virtualizer);
      virtualizer._willUpdate();
      layOut(virtualizer);
    }),
  );
  return virtualizer;
}
