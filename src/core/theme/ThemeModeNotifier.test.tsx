/*
 * These tests drive ThemeModeNotifier through its whole life: the load that starts in the
 * constructor, a choice made by the user and a write that fails. Most cases wait for `loaded`
 * before judging, because the stored choice arrives asynchronously. The second group renders views
 * under AppThemeProvider and compares one that subscribes with one that reads its colours once.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../platform/Platform';
import { AppThemeProvider } from './AppThemeProvider';
import { colorsRead, useColors } from './colors';
import { ThemeModeNotifier } from './ThemeModeNotifier';

/**
 * Reads localStorage directly, not through the notifier, so an assertion shows what was written
 * and not what is held in memory.
 */
const stored = () => localStorage.getItem('CapacitorStorage.isDarkMode');

/**
 * Records the look at each notification. An empty list therefore means that no listener was
 * called, which checking `isDark` alone could not show.
 */
function track(n: ThemeModeNotifier): boolean[] {
  const seen: boolean[] = [];
  n.subscribe(() => seen.push(n.isDark));
  return seen;
}

describe('ThemeModeNotifier', () => {
  it('starts light and stays light when nothing is stored', async () => {
    const n = new ThemeModeNotifier();
    const seen = track(n);
    await n.loaded;
    expect(n.isDark).toBe(false);
    expect(seen).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('switches to a stored dark choice after loading', async () => {
    localStorage.setItem('CapacitorStorage.isDarkMode', 'true');
    const n = new ThemeModeNotifier();
    const seen = track(n);
    // The constructor sets light and the read is awaited, so even a stored dark choice is not
    // visible synchronously.
    expect(n.isDark).toBe(false);
    await n.loaded;
    expect(n.isDark).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('notifies at once and stores the new choice; the same value neither notifies nor writes', async () => {
    const n = new ThemeModeNotifier();
    await n.loaded;
    const seen = track(n);
    // The promise is held back on purpose: `setDark` merges before its first await, so the
    // listener must have run before the write settles.
    const pending = n.setDark(true);
    expect(seen).toEqual([true]);
    await pending;
    expect(stored()).toBe('true');

    // tamper with the stored value: a write of the same choice would put "true" back
    localStorage.setItem('CapacitorStorage.isDarkMode', 'false');
    await n.setDark(true);
    expect(seen).toEqual([true]);
    expect(stored()).toBe('false');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    localStorage.setItem('CapacitorStorage.isDarkMode', 'false');
    const n = new ThemeModeNotifier();
    // This call comes before the pending read can resume, so `chosen` is set by the time the load
    // gets its value. Without that flag the stored false would turn the look light again.
    await n.setDark(true);
    await n.loaded;
    expect(n.isDark).toBe(true);
    expect(stored()).toBe('true');
  });

  it('keeps the new look when storing it fails', async () => {
    const failing = {
      getBool: async () => null,
      setBool: async () => {
        throw new Error('disk full');
      },
    } as unknown as PreferencesStore;
    const n = new ThemeModeNotifier(failing);
    await expect(n.setDark(true)).resolves.toBeUndefined();
    expect(n.isDark).toBe(true);
  });
});

describe('colors lookups', () => {
  function Subscribed() {
    return <span data-testid="subscribed">{useColors().textPrimary}</span>;
  }
  // Having no props, memo lets a parent's re-render pass this view by, and the context value
  // remains the same notifier, so nothing makes it read again.
  const ReadOnce = memo(function ReadOnce() {
    return <span data-testid="read">{colorsRead().textPrimary}</span>;
  });

  it('re-renders views that use colors, applies the theme, and leaves colorsRead views as they were', async () => {
    const n = new ThemeModeNotifier();
    await n.loaded;
    const { container } = render(
      <AppThemeProvider notifier={n}>
        <Subscribed />
        <ReadOnce />
      </AppThemeProvider>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--color-background')).toBe('#F4F5F7');

    // `act` flushes the renders that the notification causes before the assertions look at the
    // document.
    await act(() => n.setDark(true));
    expect(screen.getByTestId('subscribed')).toHaveTextContent('#F0F0F5');
    expect(screen.getByTestId('read')).toHaveTextContent('#1A1D26');
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--color-background')).toBe('#121218');
    expect(root.style.getPropertyValue('--color-text-primary')).toBe('#F0F0F5');
  });

  it('fails without a ThemeModeNotifier above the view', () => {
    // React reports render errors through console.error. The original function goes back in
    // `finally`, so a failed expectation cannot leave later tests silent.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Subscribed />)).toThrow(/ThemeModeNotifier/);
    } finally {
      console.error = quiet;
    }
  });
});
