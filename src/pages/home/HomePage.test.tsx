/*
 * Renders the home page against a navigator that records pushes, clicks through its texts and then
 * its one button, and checks that only the button leads anywhere. The navigator is bound through a
 * module-level call, so it is bound before the clicks and unbound after the test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, type Navigator } from '../../core/routes/navigation';
import { HomePage } from './HomePage';

function recordingNavigator() {
  const pushed: string[] = [];
  const nav: Navigator = {
    push: (path: string) => {
      pushed.push(path);
      return Promise.resolve(undefined);
    },
    pop: vi.fn(),
    replace: vi.fn(),
    go: vi.fn(),
    canPop: () => true,
  };
  bindNavigator(nav);
  return { nav, pushed };
}

afterEach(() => bindNavigator(null));

describe('HomePage', () => {
  it('shows the fixed feed and only its "+" button navigates, to the post composer', async () => {
    const user = userEvent.setup();
    const { nav, pushed } = recordingNavigator();
    render(<HomePage />);

    // getByText throws on no match and on several, so each of these texts must also appear exactly
    // once on the page.
    for (const text of ['添加', '推荐', '关注', '2小时前 · 杭州', '夕阳·西湖', '2.4k', '186', '92', '昨天']) {
      await user.click(screen.getByText(text));
    }
    await user.click(screen.getByText('今天的夕阳真的太美了 🌇 用 A7M4 随手一拍就出片'));
    await user.click(screen.getByText('青海湖的星空，此生必看一次 ✨'));
    // Checked before the button is clicked, because afterwards a push from one of the texts would
    // be harder to tell apart.
    expect(pushed).toEqual([]);

    await user.click(screen.getByRole('button', { name: '发布动态' }));
    expect(pushed).toEqual(['/add-post']);
    expect(nav.go).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
