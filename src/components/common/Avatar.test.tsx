/*
 * Checks the avatar by its rendered DOM: a table of props runs through one render-and-compare
 * test, and two further tests cover recovery from a failed address and taps. The table reads the
 * face through a helper that reduces it to one string, so picture, character and glyph cases share
 * a single assertion. Failures are simulated by firing an error event on the image, so no case
 * depends on a real download.
 */
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Avatar, type AvatarProps } from './Avatar';

/** What the face shows: the picture's address, the drawn character, or "glyph". */
function shown(container: HTMLElement): string {
  const img = container.querySelector('img');
  if (img) return `img ${img.getAttribute('src')}`;
  const text = container.textContent ?? '';
  return text !== '' ? `text ${text}` : 'glyph';
}

describe('kit avatar', () => {
  it.each<[string, Partial<AvatarProps>, boolean, string]>([
    ['a picture', { url: 'http://a.test/1.png', name: '阿青' }, false, 'img http://a.test/1.png'],
    ['a padded address', { url: ' http://a.test/1.png ' }, false, 'img http://a.test/1.png'],
    ['a broken picture: the first character', { url: 'http://a.test/1.png', name: '阿青' }, true, 'text 阿'],
    ['an empty address', { url: '', name: '初见' }, false, 'text 初'],
    ['a blank address', { url: '   ', name: '初见' }, false, 'text 初'],
    ['no address', { url: undefined, name: '初见' }, false, 'text 初'],
    ['no name', { url: '' }, false, 'text ?'],
    ['an emoji stays whole', { url: '', name: '👩‍👩‍👧群' }, false, 'text 👩‍👩‍👧'],
    ['a glyph instead of the character', { url: '', name: '阿青', glyph: personIcon }, false, 'glyph'],
    [
      'a broken picture in a ring',
      { url: 'http://a.test/1.png', glyph: personIcon, ring: { look: 'accent', width: 2 } },
      true,
      'glyph',
    ],
  ])('%s', (_case, props, breaks, face) => {
    const { container } = render(<Avatar url={undefined} size={48} {...props} />);
    const img = container.querySelector('img');
    // A row that sets the break flag must supply a non-blank address, since otherwise there is no
    // image to fire the error on.
    if (breaks) fireEvent.error(img!);
    expect(shown(container)).toBe(face);
    if (img && !breaks) {
      expect(img).toHaveAttribute('loading', 'lazy');
      expect(img).toHaveAttribute('decoding', 'async');
      expect(img).toHaveAttribute('alt', '');
    }
  });

  it('tries a new address again after one failed', () => {
    const { container, rerender } = render(<Avatar url="http://a.test/1.png" size={40} name="阿青" />);
    fireEvent.error(container.querySelector('img')!);
    expect(shown(container)).toBe('text 阿');
    // Rerendering keeps the component's state, so the failed address is still remembered as 1.png;
    // 2.png differs from it and the picture is shown.
    rerender(<Avatar url="http://a.test/2.png" size={40} name="阿青" />);
    expect(shown(container)).toBe('img http://a.test/2.png');
  });

  it('is a button named after the person when tappable, and the tap stays out of the row', async () => {
    const tap = vi.fn();
    const row = vi.fn();
    render(
      <div onClick={row}>
        <Avatar url="" size={40} name="阿青" onClick={tap} />
        <Avatar url="" size={40} onClick={tap} />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: '阿青' }));
    // Without a name the button falls back to this label. Both avatars share one spy, hence two
    // calls.
    await userEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(tap).toHaveBeenCalledTimes(2);
    expect(row).not.toHaveBeenCalled();
  });
});
