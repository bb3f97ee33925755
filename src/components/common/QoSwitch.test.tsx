/*
 * Checks that the switch only shows the value it is given and reports the opposite on a click,
 * leaving the change to its parent.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QoSwitch } from './QoSwitch';

describe('QoSwitch', () => {
  it.each([true, false])('showing %s reports the opposite value', async (value) => {
    const onChanged = vi.fn();
    render(<QoSwitch value={value} onChanged={onChanged} label="个性化推荐" />);
    const sw = screen.getByRole('switch', { name: '个性化推荐' });
    expect(sw).toHaveAttribute('aria-checked', String(value));
    await userEvent.click(sw);
    // Comparing the whole call list checks argument and count together: for true it must be
    // exactly [[false]].
    expect(onChanged.mock.calls).toEqual([[!value]]);
  });

  it('without a callback is disabled', () => {
    render(<QoSwitch value label="个性化推荐" />);
    expect(screen.getByRole('switch')).toBeDisabled();
  });
});
