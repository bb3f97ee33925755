/*
 * Checks the two ways an icon is painted and the separate helper that turns a glyph into a CSS
 * background image. A data-URL SVG made of paths is drawn inline, while other sources and gradient
 * paints go through a mask. The helper has no such second route and returns null for input it
 * cannot use.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { glyphBackground, Icon } from './Icon';

/**
 * Builds a URL-encoded data URL whose viewBox starts at y = -960, so tests can see that the
 * source's own viewBox is carried over.
 */
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 -960 960 960'>${body}</svg>`,
  )}`;

describe('Icon', () => {
  it('draws a bundled symbol in the page, in the given colour and size', () => {
    const { container } = render(
      <Icon src={svg("<path d='M480-80 120-440h720L480-80Z'/>")} size={20} color="#8B5CF6" label="消息" />,
    );
    const glyph = container.firstElementChild as SVGSVGElement;
    expect(glyph.tagName).toBe('svg');
    expect(glyph).toHaveAttribute('role', 'img');
    expect(glyph).toHaveAttribute('aria-label', '消息');
    expect(glyph.style.width).toBe('20px');
    // An empty mask confirms the inline route; the fill then carries the colour.
    expect(glyph.style.maskImage).toBe('');
    expect(glyph).toHaveAttribute('viewBox', '0 -960 960 960');
    expect(glyph).toHaveAttribute('fill', '#8B5CF6');
    expect(glyph.querySelector('path')).toHaveAttribute('d', 'M480-80 120-440h720L480-80Z');
  });

  // The last source could be drawn inline by itself; it is the gradient that forces the mask, as
  // an SVG fill attribute takes no CSS gradient.
  it.each([
    ['a file URL', '/assets/big-icon.svg', undefined],
    ['an SVG with more than paths', svg("<circle cx='1' cy='1' r='1'/><path d='M0 0h1'/>"), undefined],
    ['a gradient paint', svg("<path d='M0 0h1'/>"), 'linear-gradient(90deg, #fff, #000)'],
  ])('paints %s through a mask', (_, src, paint) => {
    const { container } = render(<Icon src={src} paint={paint} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('svg')).toBeNull();
    expect(box.style.maskImage).toContain('url(');
    expect(box).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('glyphBackground', () => {
  const decoded = (image: string | null) => {
    // Anything not wrapped in exactly this form decodes to null and fails the comparison.
    const m = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image ?? '');
    return m ? decodeURIComponent(m[1] ?? '') : null;
  };

  it('is the glyph alone, filled with the colour, as a standalone SVG image', () => {
    const image = glyphBackground(svg("<path d='M480-80 120-440h720L480-80Z'/>"), '#BBBBBB');
    // The result is rebuilt, not copied: the source's width and height are gone and its single
    // quotes have become double.
    expect(decoded(image)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960" fill="#BBBBBB">' +
        '<path d="M480-80 120-440h720L480-80Z"/></svg>',
    );
  });

  // The last colour contains quotes and a bracket, which would end the surrounding attribute or
  // url() early if written into the image.
  it.each([
    ['a file URL', '/assets/big-icon.svg', '#BBBBBB'],
    ['an SVG with more than paths', svg("<circle cx='1' cy='1' r='1'/><path d='M0 0h1'/>"), '#BBBBBB'],
    ['a colour that is not a hex colour', svg("<path d='M0 0h1'/>"), 'red") url("x'],
  ])('is null for %s', (_, src, color) => {
    expect(glyphBackground(src, color)).toBeNull();
  });
});
