/*
 * Exercises the chat conversation view through the DOM with React Testing Library, passing its
 * state in as props and its callbacks as spies. The first suite covers loading, failure, message
 * rows, the composer and the placement of paging marks. The second feeds in malformed message
 * content, first from a shared table of bad values and then as ids and prices too large for a
 * number. Message lists are written newest first, while the position checks expect the oldest at
 * the top of the document.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../core/services/MessageService';
import { ChatConversationView, type ChatConversationViewProps } from './ChatConversationView';
import { POISONS, poisonedContent } from '../../../test/poisonedContents';

/**
 * The spread comes after the default, so a test can replace type 1 with its own. Going through
 * `fromJson` means raw, even malformed, content takes the parsing path before it is drawn.
 */
const msg = (json: Record<string, unknown>) => ChatMessage.fromJson({ type: 1, ...json });

/**
 * Overrides are spread last and win over the defaults. The merged props are returned beside the
 * render result, so a test can assert on the spies and pass the same ones to `rerender`, which
 * keeps their call counts.
 */
function view(overrides: Partial<ChatConversationViewProps<ChatMessage>> = {}) {
  const props: ChatConversationViewProps<ChatMessage> = {
    header: null,
    loading: false,
    failed: false,
    onRetry: vi.fn(),
    loadingMore: false,
    messages: [],
    gaps: [],
    onGap: vi.fn(),
    inputText: '',
    hasText: false,
    sendDisabled: false,
    // uid 1 is the own side and has a blank nickname, which drives the "?" fallback; other uids
    // get a nickname that starts with an emoji.
    partyOf: (m) => ({
      own: m.uid === 1,
      avatar: '',
      nickname: m.uid === 1 ? '' : '😀小林',
      showNickname: false,
      onAvatarTap: () => {},
    }),
    keyOf: (m) => `i${m.id}`,
    onInput: vi.fn(),
    onSend: vi.fn(),
    onNearOldest: vi.fn(),
    onLongPress: vi.fn(),
    bubbleActions: { open: vi.fn(), preview: vi.fn() },
    voice: { playingId: undefined, progress: 0, playerMs: 0, onTap: vi.fn() },
    onMore: vi.fn(),
    onVoice: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<ChatConversationView {...props} />) };
}

describe('ChatConversationView', () => {
  it('shows only a spinner while loading', () => {
    // A message is supplied although the list is loading, so its absence below shows that
    // `loading` wins over `messages`.
    view({ loading: true, messages: [msg({ id: 1, content: 'x' })] });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('shows "加载失败" with "重试" in place of the list when the first page failed', () => {
    const { props } = view({ failed: true, messages: [msg({ id: 1, content: 'live' })] });
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
    // the composer stays
    expect(screen.getByPlaceholderText('发送消息…')).toBeInTheDocument();
  });

  it('draws time lines, recalled lines and text bubbles; fallbacks by first grapheme or "?"', () => {
    view({
      messages: [
        msg({ id: 3, uid: 2, content: { origin: 'o' } }),
        msg({ id: 2, uid: 2, status: 2, content: '已撤回', timeTips: '09:05' }),
        msg({ id: 1, uid: 1, type: 9, content: '九号类型' }),
      ],
    });
    expect(screen.getByText('09:05')).toBeInTheDocument();
    expect(screen.getByText('已撤回')).toBeInTheDocument();
    expect(screen.getByText('九号类型')).toBeInTheDocument();
    // Ids 3 and 2 both come from uid 2, yet one emoji is expected, so the recalled row draws no
    // avatar fallback. The emoji is two UTF-16 units, so taking the first unit instead of the
    // first grapheme would fail here.
    expect(screen.getAllByText('😀')).toHaveLength(1);
    expect(screen.getAllByText('?')).toHaveLength(1);
  });

  it('offers the more button for blank text and the send button otherwise, inert while sending', () => {
    const { props, rerender } = view({ inputText: '   ', hasText: false });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(props.onMore).toHaveBeenCalled();
    rerender(<ChatConversationView {...props} inputText="hi" hasText sendDisabled />);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(props.onSend).not.toHaveBeenCalled();
    rerender(<ChatConversationView {...props} inputText="hi" hasText sendDisabled={false} />);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(props.onSend).toHaveBeenCalledTimes(1);
    // The new value must differ from the current "hi", because React fires no change event for an
    // input whose value stays the same.
    fireEvent.change(screen.getByPlaceholderText('发送消息…'), { target: { value: 'ab' } });
    expect(props.onInput).toHaveBeenCalledWith('ab');
  });

  it('shows the older-page spinner above the oldest message', () => {
    view({ loadingMore: true, messages: [msg({ id: 2, content: 'new' }), msg({ id: 1, content: 'old' })] });
    const spinner = screen.getByRole('progressbar', { name: '加载更多' });
    const old = screen.getByText('old');
    // `compareDocumentPosition` returns a bitmask, hence the `&`; FOLLOWING means the old message
    // comes after the spinner.
    expect(spinner.compareDocumentPosition(old) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('draws a gap’s loading mark above the message it names, and asks for nothing while it is off screen', () => {
    const { props } = view({
      messages: [
        msg({ id: 9, content: 'newer' }),
        msg({ id: 8, content: 'gap above' }),
        msg({ id: 2, content: 'old' }),
      ],
      gaps: [{ afterId: 8, cursor: 8, loading: false }],
    });
    const mark = screen.getByRole('progressbar', { name: '加载更多' });
    expect(
      mark.compareDocumentPosition(screen.getByText('gap above')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // With the check before it, this pins the order to "old", mark, "gap above": the mark sits on
    // the older side of the message named by `afterId`.
    expect(
      mark.compareDocumentPosition(screen.getByText('old')) & Node.DOCUMENT_POSITION_PRECEDING,
    ).toBeTruthy();
    // jsdom's observer never reports the mark on screen
    expect(props.onGap).not.toHaveBeenCalled();
  });
});

describe('contents a peer wrote', () => {
  // every field holding the value, as a video and as an audio file too, the value as the content, no field
  const contentsHolding = (v: unknown): unknown[] => [
    poisonedContent(v),
    { ...poisonedContent(v), type: 'video' },
    { ...poisonedContent(v), type: 'mp3' },
    v,
    {},
  ];

  it.each(POISONS)('every type holding %s draws among its neighbours', (_, v) => {
    for (const type of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      // The five variants take ids 10 to 14, between the neighbours 1 and 20, so keys stay unique
      // and seven rows are expected.
      const poisoned = contentsHolding(v).map((content, i) => msg({ id: 10 + i, uid: 2, type, content }));
      const { unmount } = view({
        messages: [
          msg({ id: 20, uid: 2, content: '后一条' }),
          ...poisoned,
          msg({ id: 1, uid: 2, content: '前一条' }),
        ],
      });
      expect(screen.getByText('后一条')).toBeInTheDocument();
      expect(screen.getByText('前一条')).toBeInTheDocument();
      expect(screen.getAllByTestId('chat-message')).toHaveLength(poisoned.length + 2);
      // An object value must not reach the screen as serialised JSON.
      expect(document.body.textContent).not.toContain('{"a":1}');
      // Automatic cleanup runs between tests, not between loop passes; without this the next pass
      // would find each neighbour twice and `getByText` would throw.
      unmount();
    }
  });

  it('a card whose id is beyond 2^53 is inert and titled by default; its counts still show', () => {
    const { props } = view({
      messages: [
        msg({
          id: 3,
          uid: 2,
          type: 7,
          content: { id: '99999999999999999999', title: { a: 1 }, memberCount: 5 },
        }),
        msg({ id: 2, uid: 2, type: 6, content: { id: 1e20, permission: 4, price: '99999999999999999999' } }),
        msg({ id: 1, uid: 2, type: 2, content: { origin: 'https://x/o.png', durationSeconds: 1e20 } }),
      ],
    });
    fireEvent.click(screen.getByTestId('card-bubble'));
    fireEvent.click(screen.getByTestId('album-bubble'));
    expect(props.bubbleActions.open).not.toHaveBeenCalled();
    expect(screen.getByText('群名片')).toBeInTheDocument();
    expect(screen.getByText('5人 · 群名片')).toBeInTheDocument();
    // The price string becomes the number 1e20 when parsed, as doubles cannot hold
    // 99999999999999999999 exactly. JavaScript prints numbers below 1e21 without an exponent,
    // which gives a 1 followed by twenty zeros.
    expect(screen.getByTestId('permission-badge')).toHaveTextContent('100000000000000000000');
    // The oversized duration does not disable the image: tapping it still previews its origin.
    fireEvent.click(screen.getByTestId('image-bubble'));
    expect(props.bubbleActions.preview).toHaveBeenCalledWith('https://x/o.png');
  });
});
