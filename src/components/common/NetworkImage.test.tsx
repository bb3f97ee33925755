/*
 * Takes one mounted image through a padded address, a load error, a new address and a blank one.
 * It uses rerender, so the failure the component remembers carries over from step to step.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';

describe('network image view', () => {
  it('draws the address as a plain image, and the placeholder for a blank or failed one', () => {
    const { container, getByText, queryByText, rerender } = render(
      <NetworkImage src=" http://a.test/1.png " placeholder={<span>无图</span>} />,
    );
    // Looked up anew on each call, because a failure removes the img element.
    const img = () => container.querySelector('img');
    expect(img()?.getAttribute('src')).toBe('http://a.test/1.png');
    expect(queryByText('无图')).toBeNull();

    fireEvent.error(img()!);
    expect(getByText('无图')).toBeInTheDocument();
    expect(img()).toBeNull();

    // another address is tried again
    rerender(<NetworkImage src="http://a.test/2.png" placeholder={<span>无图</span>} />);
    // The failure is stored as the address that failed, so 2.png does not match it and is drawn.
    expect(img()?.getAttribute('src')).toBe('http://a.test/2.png');

    rerender(<NetworkImage src="  " placeholder={<span>空</span>} />);
    expect(getByText('空')).toBeInTheDocument();
  });
});
