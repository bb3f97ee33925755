import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SegmentedControl } from './SegmentedControl';

describe('SegmentedControl', () => {
  it('reports every tap, the selected segment included, and never selects by itself', async () => {
    const onChanged = vi.fn();
    render(<SegmentedControl labels={['公开', '私密', '付费']} selectedIndex={1} onChanged={onChanged} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);

    await userEvent.click(screen.getByRole('tab', { name: '私密' }));
    await userEvent.click(screen.getByRole('tab', { name: '私密' }));
    await userEvent.click(screen.getByRole('tab', { name: '付费' }));
    expect(onChanged.mock.calls).toEqual([[1], [1], [2]]);
    expect(screen.getByRole('tab', { name: '私密' })).toHaveAttribute('aria-selected', 'true');
  });
});
