/*
 * Renders CommentBlock with one comment and two replies to check which id a long press deletes and
 * what a reply link passes on, and tests previewAddresses as a plain function. The delete cases
 * hold the press under fake timers, then switch to real ones to find the action sheet's button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../components/common/overlay';
import { OverlayHost } from '../../components/common/overlay/OverlayHost';
import { CommentItem, PostMedia } from '../../core/services/PostModels';
import { CommentBlock, previewAddresses } from './PostDetailViews';

// Runs after failed cases too, so neither an open sheet nor fake timers carry over into the next
// one. Closing is wrapped in `act` because it can re-render a mounted host.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

/**
 * Reply 7 has no `user`, which covers a row without an author: its uid must come from the reply
 * itself.
 */
const comment = CommentItem.fromJson({
  id: 5,
  uid: 10002,
  content: '好看',
  user: { uid: 10002, nickname: '小林' },
  replies: [
    { id: 6, uid: 10010, content: '同感', user: { uid: 10010, nickname: '半夏' } },
    { id: 7, uid: 3, content: '无名' },
  ],
});

/**
 * Needs fake timers installed beforehand: the hold is simulated by advancing 600 ms between
 * pointer down and pointer up.
 */
function longPress(el: Element) {
  fireEvent.pointerDown(el, { isPrimary: true, pointerType: 'touch', clientX: 5, clientY: 5 });
  act(() => void vi.advanceTimersByTime(600));
  fireEvent.pointerUp(el);
  // the click that ends a long press is swallowed
  fireEvent.click(el);
}

describe('CommentBlock', () => {
  it.each<[string, (c: HTMLElement) => Element, string]>([
    ['the comment itself', (c) => c.querySelector('[data-comment-id] > div')!, '5'],
    ['one of its replies: that reply alone', (c) => c.querySelector('[data-reply-id="6"]')!, '6'],
  ])('a long press on %s offers deleting it by its own id', async (_name, target, id) => {
    vi.useFakeTimers();
    const onDelete = vi.fn();
    const { container } = render(
      <>
        <CommentBlock
          comment={comment}
          last
          onDelete={onDelete}
          onReply={() => {}}
          onReplyToReply={() => {}}
        />
        <OverlayHost />
      </>,
    );
    longPress(target(container));
    // `findByRole` polls on timers, which would stand still while faked.
    vi.useRealTimers();
    fireEvent.click(await screen.findByRole('button', { name: '删除评论' }));
    // The callback runs only after the sheet's promise resolves, so it may come later than the
    // click.
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledWith(id));
    // A press on a reply that also reached the surrounding comment could ask for a second
    // deletion.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('"回复" on a reply passes its uid and nickname, an empty one without an author', () => {
    const onReplyToReply = vi.fn();
    render(
      <CommentBlock
        comment={comment}
        last={false}
        onDelete={() => {}}
        onReply={() => {}}
        onReplyToReply={onReplyToReply}
      />,
    );
    // Replies are rendered above the comment's own link, so indexes 0 and 1 are the two replies
    // and the comment's link comes last.
    const links = screen.getAllByRole('button', { name: '回复' });
    fireEvent.click(links[0]!);
    fireEvent.click(links[1]!);
    expect(onReplyToReply.mock.calls).toEqual([
      [10010, '半夏'],
      [3, ''],
    ]);
  });
});

describe('previewAddresses', () => {
  it('keeps the images with an address, origin first, and leaves video and audio out', () => {
    const medias = [
      { type: 'image', origin: 'o1', cover: 'c1' },
      { type: 'video', origin: 'v.mp4' },
      { type: 'image' },
      { type: 'audio', origin: 'a.mp3' },
      { type: 'image', thumb: 't3' },
    ].map((m) => PostMedia.fromJson(m));
    // The third image has no address and is dropped; the last one has only a thumb, which serves
    // as its address.
    expect(previewAddresses(medias).map((e) => e.url)).toEqual(['o1', 't3']);
  });
});
