/*
 * Clicks through the feed's texts and then its button, comparing the recorded navigation calls
 * after each stage.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingNavigator } from '../../../test/navigation';
import { bindNavigator } from '../../core/routes/navigation';
import { DemoFeedPage } from './DemoFeedPage';

// The navigator binding outlives a test, so it is cleared here.
afterEach(() => bindNavigator(null));

describe('DemoFeedPage', () => {
  it('shows the fixed feed and only its "+" button navigates, to the post composer', async () => {
    const user = userEvent.setup();
    const nav = recordingNavigator();
    bindNavigator(nav);
    render(<DemoFeedPage />);

    for (const text of ['添加', '推荐', '关注', '2小时前 · 杭州', '夕阳·西湖', '2.4k', '186', '92', '昨天']) {
      await user.click(screen.getByText(text));
    }
    await user.click(screen.getByText('今天的夕阳真的太美了 🌇 用 A7M4 随手一拍就出片'));
    await user.click(screen.getByText('青海湖的星空，此生必看一次 ✨'));
    // Clicks bubble, so an empty record also covers handlers on the cards and rows around the
    // texts.
    expect(nav.calls).toEqual([]);

    await user.click(screen.getByRole('button', { name: '发布动态' }));
    expect(nav.calls).toEqual(['push /add-post']);
    // Turning another element into a button fails here, even one never clicked.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
