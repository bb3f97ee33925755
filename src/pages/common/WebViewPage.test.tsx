import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { bindNavigator } from '../../core/routes/navigation';
import { WebViewPage } from './WebViewPage';

afterEach(() => {
  bindNavigator(null);
});

describe('WebViewPage', () => {
  it.each<[string, string]>([
    ['no address', ''],
    ['a blank address', '   '],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another scheme', 'intent://scan#Intent;scheme=x;end'],
    ['a relative path', '/my/setting'],
  ])('shows "网页地址无效" for %s', (_name, url) => {
    const { container } = render(<WebViewPage url={url} />);
    expect(screen.getByRole('heading', { name: '网页' })).toBeInTheDocument();
    expect(screen.getByText('网页地址无效')).toBeInTheDocument();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('shows the address in a sandboxed frame with a progress bar until the first page has loaded', () => {
    const url = 'https://a.test/p?q=1&r=2';
    render(<WebViewPage url={url} />);
    const frame = screen.getByTitle('网页');
    expect(frame).toHaveAttribute('src', url);
    // neither the app's origin nor new windows, which the shell would hand to another app
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves the whole page with the back button', async () => {
    const calls: string[] = [];
    bindNavigator({
      push: async () => undefined,
      pop: () => calls.push('pop'),
      replace: () => undefined,
      go: (path: string) => calls.push(`go ${path}`),
      canPop: () => true,
    });
    render(<WebViewPage url="https://a.test" />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(calls).toEqual(['pop']);
  });
});
