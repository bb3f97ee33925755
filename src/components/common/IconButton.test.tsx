/*
 * Follows one button through a click, a rerender as disabled and a second click. Both renders
 * share one mock, so a click that got through the disabled button would bring the count to 2.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is named by its label, taps once and not while disabled', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<IconButton icon="x.svg" label="更多" size={34} onClick={onClick} />);
    const button = screen.getByRole('button', { name: '更多' });
    expect(button).toHaveStyle({ width: '34px', height: '34px' });
    await userEvent.click(button);
    rerender(<IconButton icon="x.svg" label="更多" onClick={onClick} disabled />);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
