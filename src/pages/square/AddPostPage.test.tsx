/*
 * Renders the add-post page and works it as a user would, checking what the page draws from its
 * state: the counters, the publish button's label and enabled state, and the question before
 * leaving. The dialogs are stubs, the leave one noting each ask, and a mock server handler answers
 * the save request.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { dispatchBackButton } from '../../core/routes/BackButton';
import { AddPostPage } from './AddPostPage';
import type { AddPostDialogs } from './AddPostPageState';

function dialogs(asked: string[]): AddPostDialogs {
  return {
    confirmLeave: async () => {
      asked.push('leave');
      // Refusing to leave keeps the draft, which the last check of the back button test relies on.
      return false;
    },
    pickAlbum: async () => undefined,
    pickLocation: async () => undefined,
  };
}

describe('AddPostPage', () => {
  it('counts characters, enables "发布" with content and shows "发布中..." while saving', async () => {
    let release!: () => void;
    // The save reply waits on this promise, so the busy label stays up long enough to be found;
    // release() lets the request end.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/tarnu/mp/post/save`, async () => {
        await held;
        return HttpResponse.json(ok({ id: 1 }));
      }),
    );
    const user = userEvent.setup();
    render(<AddPostPage dialogs={dialogs([])} />);
    expect(screen.getByText('0/5000')).toBeInTheDocument();
    expect(screen.getByText('0/9')).toBeInTheDocument();
    expect(screen.getByText('所在位置')).toBeInTheDocument();
    const publish = screen.getByRole('button', { name: '发布' });
    expect(publish).toBeDisabled();

    await user.type(screen.getByRole('textbox', { name: '输入此刻的想法...' }), '  ');
    expect(publish).toBeDisabled();
    await user.type(screen.getByRole('textbox'), '你好👋');
    // Two spaces, two Chinese characters and one emoji make 5: white space counts here although it
    // did not enable the button by itself.
    expect(screen.getByText('5/5000')).toBeInTheDocument();
    expect(publish).toBeEnabled();
    await user.click(publish);
    const busy = await screen.findByRole('button', { name: '发布中...' });
    expect(busy).toBeDisabled();
    release();
  });

  it('the back button asks before the content goes', async () => {
    const asked: string[] = [];
    const user = userEvent.setup();
    render(<AddPostPage dialogs={dialogs(asked)} />);
    await user.type(screen.getByRole('textbox'), '草稿');
    // true means the page took the press; this ask and the close button's make the two entries
    // expected below.
    expect(dispatchBackButton()).toBe(true);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(asked).toEqual(['leave', 'leave']);
    expect(screen.getByRole('textbox')).toHaveValue('草稿');
  });
});
