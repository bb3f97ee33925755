import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GenderAgeBadge } from './GenderAgeBadge';
import { MediaPlaceholder } from './MediaPlaceholder';
import { VerifyBadge } from './VerifyBadge';

describe('GenderAgeBadge', () => {
  it.each([
    ['f', 'female', '女'],
    ['F', 'male', '男'],
    ['female', 'male', '男'],
    ['', 'male', '男'],
    ['m', 'male', '男'],
  ])('gender %j is drawn as %s', (gender, drawn, symbol) => {
    const { container } = render(<GenderAgeBadge gender={gender} age={23} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.dataset.gender).toBe(drawn);
    expect(badge).toHaveClass(drawn);
    expect(screen.getByRole('img', { name: symbol })).toBeInTheDocument();
    expect(badge).toHaveTextContent('23');
  });
});

describe('VerifyBadge', () => {
  it.each([
    ['vip', 'premium'],
    ['renzheng', 'check-circle'],
    ['shiming', 'shield'],
    ['', 'shield'],
  ])('kind %j shows the %s icon', (kind, icon) => {
    const { container } = render(<VerifyBadge label="真人认证" color="#5B8DEF" kind={kind} />);
    expect(container.querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
    expect(screen.getByText('真人认证')).toBeInTheDocument();
  });

  it('tints text and icon in the colour over a 14 % background', () => {
    const { container } = render(<VerifyBadge label="真人实名" color="#10B981" kind="shiming" />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.style.color).toBe('rgb(16, 185, 129)');
    expect(badge.style.background).toBe('rgba(16, 185, 129, 0.14)');
  });
});

describe('MediaPlaceholder', () => {
  it('shows the label instead of the icon, and the icon without one', () => {
    const { container, rerender } = render(<MediaPlaceholder label="示例图片" />);
    expect(screen.getByText('示例图片')).toBeInTheDocument();
    expect(container.querySelector('[data-icon]')).toBeNull();
    rerender(<MediaPlaceholder width={80} height={60} />);
    expect(container.querySelector('[data-icon="image"]')).not.toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe('80px');
  });
});
