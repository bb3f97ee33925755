/*
 * Covers the button's tap action, its inactive state and how the shadow list becomes a CSS value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton, defaultButtonShadow } from './GradientButton';

describe('GradientButton', () => {
  it('runs its action on a tap', async () => {
    const onTap = vi.fn();
    render(<GradientButton text="登录" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action ignores taps, even inside a form, and keeps the look of an active button', async () => {
    // Cancels the submit event, because the test DOM does not implement real form submission.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const { rerender } = render(<GradientButton text="登录" onTap={() => {}} />, {
      wrapper: ({ children }) => <form onSubmit={onSubmit}>{children}</form>,
    });
    const active = screen.getByRole('button');
    // Captured as plain strings before the rerender, since React updates the same element in place
    // and the old values would be lost.
    const look = { className: active.className, style: active.getAttribute('style') };

    // Leaving out onTap is what disables the button; the wrapping form stays around it.
    rerender(<GradientButton text="登录中..." />);
    const busy = screen.getByRole('button', { name: '登录中...' });
    expect(busy).toBeDisabled();
    expect({ className: busy.className, style: busy.getAttribute('style') }).toEqual(look);
    await userEvent.click(busy);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Absent and empty differ: undefined takes the default shadow, while an empty list turns it off.
  it.each([
    ['absent', undefined, defaultButtonShadow],
    ['empty', [], 'none'],
    ['given', ['0 2px 4px red'], '0 2px 4px red'],
  ])('with shadows %s casts %s', (_, shadows, expected) => {
    render(<GradientButton text="保存" onTap={() => {}} shadows={shadows} />);
    expect(screen.getByRole('button').style.boxShadow).toBe(expected);
  });
});
