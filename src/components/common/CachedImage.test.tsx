import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedImage, decodeWidthOf } from './CachedImage';

const loads = new Map<string, { resolve: (b: Blob) => void; reject: (e: unknown) => void }>();

// vi.mock is hoisted above the imports, yet the factory may use `loads` because it touches the map
// only when loadCachedImage is called, by which time the map exists.
vi.mock('../../core/services/imageCache/CachedImageLoader', () => ({
  loadCachedImage: (address: string) =>
    new Promise<Blob>((resolve, reject) => loads.set(address, { resolve, reject })),
}));

let revoked: string[];
/**
 * Not reset between tests, so no two object URLs in the run are equal.
 */
let next = 0;

beforeEach(() => {
  loads.clear();
  revoked = [];
  URL.createObjectURL = () => `blob:test/${++next}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => vi.restoreAllMocks());

const img = (c: HTMLElement) => c.querySelector('img');

describe('cached image view', () => {
  it('keeps the previous picture while a new address loads, and releases each object URL', async () => {
    const { container, rerender, unmount } = render(<CachedImage src="http://a.test/1.jpg" />);
    await act(async () => loads.get('http://a.test/1.jpg')!.resolve(new Blob(['1'], { type: 'image/jpeg' })));
    const first = img(container)!.getAttribute('src');
    expect(first).toMatch(/^blob:test\//);

    rerender(<CachedImage src="http://a.test/2.jpg" />);
    // The second load is still pending here, so the first URL must be both on screen and
    // unrevoked.
    expect(img(container)!.getAttribute('src')).toBe(first);
    await act(async () => loads.get('http://a.test/2.jpg')!.resolve(new Blob(['2'], { type: 'image/jpeg' })));
    const second = img(container)!.getAttribute('src');
    expect(second).not.toBe(first);
    expect(revoked).toEqual([first]);

    unmount();
    expect(revoked).toEqual([first, second]);
  });

  it('draws the placeholder when the picture cannot be shown, and for a blank address', async () => {
    const { container, getByText, rerender } = render(
      <CachedImage src="http://a.test/x.jpg" placeholder={<span>无图</span>} />,
    );
    // the loader failed (no CORS, say): the element tries the address itself
    await act(async () => loads.get('http://a.test/x.jpg')!.reject(new Error('HTTP 404')));
    expect(img(container)!.getAttribute('src')).toBe('http://a.test/x.jpg');
    fireEvent.error(img(container)!);
    expect(getByText('无图')).toBeInTheDocument();

    rerender(<CachedImage src="  " placeholder={<span>空</span>} />);
    expect(getByText('空')).toBeInTheDocument();
    // Still the one entry from the first address: a blank address goes straight to the placeholder
    // without asking the loader.
    expect(loads.size).toBe(1);
  });

  it('waits for its width before loading when asked to', () => {
    const { rerender } = render(<CachedImage src="http://a.test/w.jpg" waitForWidth />);
    expect(loads.size).toBe(0);
    rerender(<CachedImage src="http://a.test/w.jpg" waitForWidth decodeWidth={340} />);
    expect([...loads.keys()]).toEqual(['http://a.test/w.jpg']);
  });

  it('a reply for an address no longer shown is released, not drawn', async () => {
    const { container, rerender } = render(<CachedImage src="http://a.test/old.jpg" />);
    rerender(<CachedImage src="http://a.test/new.jpg" />);
    // The late blob still becomes an object URL inside the component, which is why one revocation
    // is expected although nothing is drawn. The new address stays pending, so there is no img at
    // all.
    await act(async () => loads.get('http://a.test/old.jpg')!.resolve(new Blob(['o'])));
    expect(img(container)).toBeNull();
    expect(revoked).toHaveLength(1);
  });

  // Rounding comes before the check for at least 1, so 0.4 becomes 0 and counts as no width, while
  // 339.6 becomes 340.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [0.4, undefined],
    [339.6, 340],
    [Number.NaN, undefined],
  ])('decode width %s is %s', (w, expected) => {
    expect(decodeWidthOf(w)).toBe(expected);
  });
});
