/*
 * Checks when SquareImage shows its progress indicator and when its placeholder, by firing load
 * and error events on the img element by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SquareImage } from './SquareImage';

function renderImage(src: string | undefined) {
  const view = render(<SquareImage src={src} placeholder={<span>无图</span>} />);
  // Queried afresh on each call, because the placeholder branch draws no img and a kept element
  // could be stale.
  const img = () => view.container.querySelector('img');
  return { ...view, img };
}

describe('SquareImage', () => {
  it('shows the small progress indicator until the picture has loaded, and again for a new address', () => {
    const { img, rerender } = renderImage('https://img.test/a.png');
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    fireEvent.load(img()!);
    expect(screen.queryByTestId('media-loading')).toBeNull();
    // The stored result still names a.png, so b.png counts as loading without a reset.
    rerender(<SquareImage src="https://img.test/b.png" placeholder={<span>无图</span>} />);
    expect(screen.getByTestId('media-loading')).toBeTruthy();
  });

  it.each<[string, string | undefined, boolean]>([
    ['a blank address', '', false],
    ['a picture that fails', 'https://img.test/broken.png', true],
  ])('draws the placeholder, without the indicator, for %s', (_, src, fails) => {
    const { img } = renderImage(src);
    // A blank address draws no img, so there is nothing to fire an error on.
    if (fails) fireEvent.error(img()!);
    expect(screen.getByText('无图')).toBeTruthy();
    expect(screen.queryByTestId('media-loading')).toBeNull();
  });
});
