/*
 * Takes the boundary through a whole cycle with the real root failure view as fallback: a child
 * throws, the fallback shows, and its button mounts the child again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { RootFailureView } from '../../PrivacyBootstrap';
import { ErrorBoundary } from './ErrorBoundary';

afterEach(() => {
  vi.restoreAllMocks();
});

it('shows the root failure view instead of a blank app, tells its handler once, and retries', async () => {
  // React and the boundary both log the expected failure; this keeps it out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let fail = true;
  function Flaky() {
    if (fail) throw new Error('render failed');
    return <p>已恢复</p>;
  }
  const onError = vi.fn();
  render(
    <ErrorBoundary onError={onError} fallback={(retry) => <RootFailureView onRetry={retry} />}>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByText('页面加载失败')).toBeInTheDocument();
  expect(onError).toHaveBeenCalledTimes(1);

  // Must come before the click, or the retried child would throw again.
  fail = false;
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('已恢复')).toBeInTheDocument();
});
