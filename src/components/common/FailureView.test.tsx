/*
 * Checks the failure view's alert text, its retry button with default and custom labels, and the
 * case of an empty reason.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FailureView } from './FailureView';

describe('FailureView', () => {
  it.each([
    [undefined, '重试'],
    ['重新加载', '重新加载'],
  ])('announces the reason and retries with "%s"', async (retryLabel, shown) => {
    const onRetry = vi.fn();
    render(<FailureView text="加载失败" retryLabel={retryLabel} onRetry={onRetry} />);
    // The paragraph and button texts join without a space, so the default case reads "加载失败重试".
    expect(screen.getByRole('alert')).toHaveTextContent(`加载失败${shown}`);
    await userEvent.click(screen.getByRole('button', { name: shown }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws no empty line when the reason is empty', () => {
    render(<FailureView text="" onRetry={() => {}} />);
    expect(screen.getByRole('alert').querySelector('p')).toBeNull();
  });
});
