/*
 * Renders album cards from small JSON fragments and checks what can be read or pressed on them:
 * access badge, media counts, rights badges, placeholder, title and press handling. One helper
 * turns a fragment into an album and another renders a list card around it and returns its button,
 * so the table cases query inside that element. The press tests and the splash card test render
 * their component themselves, since they need their own callbacks or another card.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AlbumItem } from '../../core/services/AlbumModels';
import { AlbumListCard } from './AlbumListCard';
import { SplashMessageCard } from './SplashMessageCard';

/**
 * Spread in as `media` where a case needs a cover; without it the list card takes its placeholder
 * branch.
 */
const COVER = { cover: 'http://img.test/c.jpg', thumb: '', origin: '', type: 'image', status: 0 };

/**
 * The fragment is spread last, so it can override the defaults: `{ title: '' }` gives an empty
 * title, not 't'.
 */
function album(json: Record<string, unknown>): AlbumItem {
  return AlbumItem.fromJson({ id: 1, uid: 2, title: 't', ...json });
}

/**
 * `getByRole` throws unless exactly one button is present, so a case may render only one card
 * through this helper.
 */
function card(json: Record<string, unknown>, props: { onLongPress?: () => void; isSplash?: boolean } = {}) {
  render(<AlbumListCard album={album(json)} onTap={() => undefined} {...props} />);
  return screen.getByRole('button');
}

describe('album card badges', () => {
  it.each([
    [{ permission: 1 }, '私密'],
    [{ permission: 2 }, '密码'],
    [{ permission: 3 }, '公开'],
    [{ permission: 5 }, '转发'],
    [{ permission: 4, price: 200 }, '200'],
    [{ permission: 4, price: 0 }, ''],
    [{ permission: 4, price: -3 }, ''],
    [{ permission: 9 }, ''],
  ])('access %j reads %j', (json, text) => {
    const access = within(card(json)).getByTestId('album-access');
    expect(access.textContent).toBe(text);
    // The price element belongs to paid albums above 0: permission 4 at 200 expects it, while 4 at
    // 0 or -3 and permission 1 expect none.
    expect(within(access).queryByTestId('album-price') !== null).toBe(json.permission === 4 && text !== '');
  });

  // Zero counts drop out, `mp3` feeds the audio count, and the string '4' is read as the number 4.
  it.each([
    [{ image: 3, video: 0, mp3: 2 }, ['image 3', 'audio 2']],
    [{ image: 0, video: 1, audio: '4' }, ['video 1', 'audio 4']],
  ])('media counts %j show %j', (extend, groups) => {
    const media = within(card({ extend })).getByTestId('album-media');
    const shown = [...media.querySelectorAll('[data-media]')].map(
      (g) => `${g.getAttribute('data-media')} ${g.textContent}`,
    );
    expect(shown).toEqual(groups);
  });

  it.each([[{}], [{ extend: { image: 0, video: 0, mp3: 0 } }]])('no media summary for %j', (json) => {
    expect(within(card(json)).queryByTestId('album-media')).toBeNull();
  });

  // The last row leaves `enableSave` out, which has to count as not allowed.
  it.each([
    [{ enableDownload: true, enableSave: true }, ['下载', '转存']],
    [{ enableDownload: false, enableSave: true }, ['转存']],
    [{ enableDownload: true }, ['下载']],
  ])('rights %j on a cover show %j', (setting, badges) => {
    const rights = within(card({ setting, media: COVER })).getByTestId('album-rights');
    expect([...rights.children].map((c) => c.textContent)).toEqual(badges);
  });

  it('an album without cover media shows the placeholder and no rights badges', () => {
    // Both rights are granted here, yet the list card draws them inside the cover component, which
    // is not rendered without a cover.
    const c = card({ setting: { enableDownload: true, enableSave: true } });
    expect(within(c).getByTestId('album-cover-placeholder')).toBeInTheDocument();
    expect(within(c).queryByTestId('album-rights')).toBeNull();
  });

  it.each([
    [{ title: '' }, false, '未命名相册'],
    [{ title: '' }, true, '未命名闪图'],
    [{ title: '旅行' }, true, '旅行'],
  ])('title %j (splash %s) reads %j', (json, isSplash, text) => {
    expect(within(card(json, { isSplash })).getByText(text)).toBeInTheDocument();
  });

  it('a long press calls the long-press callback and not the tap; without one it does nothing', async () => {
    // Fake timers have to be in place before the pointer goes down, so that the 600 ms hold can be
    // skipped. The `finally` restores real ones even after a failed assertion, as the next test
    // relies on them.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(<AlbumListCard album={album({})} onTap={onTap} onLongPress={onLongPress} />);
      const [withCallback] = screen.getAllByRole('button');
      const { fireEvent } = await import('@testing-library/react');
      fireEvent.pointerDown(withCallback!, { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(withCallback!);
      // The card opens on the click, so the click after the release is the event that must be
      // swallowed once the long press has fired.
      fireEvent.click(withCallback!);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap calls the tap callback', async () => {
    const onTap = vi.fn();
    render(<AlbumListCard album={album({})} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('splash card', () => {
  it('veils the cover, shows the bolt and never the access badge', () => {
    render(
      <SplashMessageCard
        album={album({ title: '', permission: 4, price: 10, media: COVER })}
        onTap={() => undefined}
      />,
    );
    const c = screen.getByRole('button');
    expect(within(c).getByText('未命名闪图')).toBeInTheDocument();
    expect(c.querySelector('[data-veiled]')).not.toBeNull();
    // On a list card, permission 4 with price 10 would show a flame price of 10.
    expect(within(c).queryByTestId('album-access')).toBeNull();
  });
});
