/*
 * Renders the action tile inside the theme provider and checks two things: that the enabled flag
 * decides whether a click reaches onTap, and that the tile's gradient follows the light or dark
 * theme.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ThemeModeNotifier } from '../../core/theme/ThemeModeNotifier';
import { AppSheetActionItem } from './AppSheetActionItem';

describe('AppSheetActionItem', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: taps run the action %i time(s)', async (enabled, calls) => {
    const onTap = vi.fn();
    render(
      <AppThemeProvider>
        <AppSheetActionItem
          icon="/link.svg"
          label="复制链接"
          colors={['#8B5CF6', '#FF6B8A']}
          onTap={onTap}
          enabled={enabled}
        />
      </AppThemeProvider>,
    );
    const item = screen.getByRole('button', { name: '复制链接' });
    await userEvent.click(item);
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect((item as HTMLButtonElement).disabled).toBe(!enabled);
  });

  // The light value is the violet at a share of 0.12 over white: red is 255 - 0.12 × (255 - 139),
  // about 241. The dark theme uses a share of 0.22.
  it.each([
    ['light', false, 'rgb(241, 235, 254)'],
    ['dark', true, 'rgb(54, 44, 85)'],
  ])('fills the %s tile with the colour mixed into the sheet colour', async (_, dark, violetMix) => {
    const notifier = new ThemeModeNotifier();
    await notifier.setDark(dark);
    const { container } = render(
      <AppThemeProvider notifier={notifier}>
        <AppSheetActionItem icon="/x.svg" label="海报" colors={['#8B5CF6', '#FF6B8A']} onTap={() => {}} />
      </AppThemeProvider>,
    );
    // Finding `.tile` relies on CSS module class names staying unhashed under test.
    const tile = container.querySelector('.tile') as HTMLElement;
    expect(tile.style.background).toContain(`linear-gradient(135deg, ${violetMix}, `);
  });
});
