// A bare page with the windowed lists inside scroll areas the way pages hold them, for lists.test.ts and
// the list benches; not part of the app. `?view=` picks what it shows; the benches hand it their data
// through window.__open.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { VirtualGrid, VirtualList } from '../../src/components/common/VirtualList';
import { ScrollArea } from '../../src/core/routes/ScrollArea';
import { useNotifier } from '../../src/core/utils/ChangeNotifier';
import { PagedListState, type ListPage } from '../../src/core/utils/PagedListState';
import './lists.css';

interface Row {
  id: number;
  text: string;
}

const TOTAL = 1000;
const PAGE = 50;
/**
 * Resolves after 30 ms, so a load finishes in a later task, like a real request, and not within
 * the call that asked for it.
 */
const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 30));

// rows of different heights: the text wraps to one to five lines
const rowText = (id: number) => `第 ${id} 行 ` + '内容'.repeat((id % 5) * 12);

/**
 * Pages count from 1. Page 20 starts at 950 and takes min(50, 50) rows, ids 951 to 1000; totalPage
 * is 1000 / 50 = 20, a whole number only while TOTAL is a multiple of PAGE.
 */
function pagedRows() {
  return new PagedListState<Row>({
    load: ({ page, pageSize }) => {
      const start = (page - 1) * pageSize;
      const items = Array.from({ length: Math.min(pageSize, TOTAL - start) }, (_, i) => ({
        id: start + i + 1,
        text: rowText(start + i + 1),
      }));
      return later<ListPage<Row>>({ items, page, totalPage: TOTAL / PAGE });
    },
    pageSize: PAGE,
  });
}

const MESSAGES = 400;
/**
 * Repeats the character 0 to 39 times by id, so message lengths vary: id 361 gives 2527 % 40 = 7,
 * id 400 gives 0.
 */
const messageText = (id: number) => `消息 ${id} ` + '聊'.repeat((id * 7) % 40);

/** Older pages wait for the test's go (window.__release), so it can look at the screen before they come. */
let releaseOlder: () => void = () => undefined;
// The wrapper looks releaseOlder up at each call; assigning the variable itself would pin the
// do-nothing function it starts with.
(window as unknown as { __release: () => void }).__release = () => releaseOlder();
/**
 * Each waiting load puts its own resolve here, replacing the one before. A release with no load
 * waiting is not remembered, so the test must scroll up first.
 */
const olderAllowed = () => new Promise<void>((resolve) => (releaseOlder = resolve));

/** The newest page first; older pages by the id of the oldest message shown. */
function olderMessages() {
  return new PagedListState<Row, number>({
    mode: 'cursor',
    prepend: true,
    pageSize: 40,
    cursorOf: (m) => m.id,
    keyOf: (m) => m.id,
    load: async ({ cursor, pageSize }) => {
      // The first page has no cursor and is not held back.
      if (cursor !== undefined) await olderAllowed();
      // The end is exclusive: without a cursor it is 401, giving ids 361 to 400, and cursor 361
      // then gives 321 to 360. The floor of 1 stops ids going below the first message, and hasMore
      // turns false once id 1 is included.
      const end = cursor ?? MESSAGES + 1;
      const start = Math.max(1, end - pageSize);
      const items = Array.from({ length: end - start }, (_, i) => ({
        id: start + i,
        text: messageText(start + i),
      }));
      return later({ items, hasMore: start > 1 });
    },
  });
}

function ListView({ hidden }: { hidden: boolean }) {
  // useState gets the function itself and calls it for the first render only, so the loaded rows
  // survive later renders, including the switch to hidden.
  const [state] = useState(pagedRows);
  const s = useNotifier(state);
  // void drops the promise, as an effect may return only a clean-up function or nothing.
  useEffect(() => void state.refresh(), [state]);
  return (
    <ScrollArea className={hidden ? 'screen hidden' : 'screen'} inert={hidden} data-testid="scroller">
      <div className="header">列表</div>
      <VirtualList
        items={s.items}
        itemKey={(r) => r.id}
        estimateSize={60}
        renderItem={(r) => (
          <div className="row" data-row={r.id}>
            {r.text}
          </div>
        )}
        onEndReached={() => void state.loadMore()}
      />
      <div className="footer" data-testid="footer">
        {s.endReached ? '没有更多了' : '加载中...'}
      </div>
    </ScrollArea>
  );
}

function ChatView() {
  const [state] = useState(olderMessages);
  const s = useNotifier(state);
  useEffect(() => void state.refresh(), [state]);
  // The new id lies above the message ids and grows with the list: 40 loaded rows make 10040, the
  // next send 10041.
  const send = () => state.updateItems((items) => [...items, { id: 10_000 + items.length, text: '新消息' }]);
  return (
    <div className="chat">
      <div className="bar">聊天</div>
      <ScrollArea className="messages" data-testid="scroller">
        <MessageList items={s.items} onEndReached={() => void state.loadMore()} />
      </ScrollArea>
      <button type="button" className="bar" onClick={send}>
        发送
      </button>
    </div>
  );
}

/**
 * Shared by the chat and the bench; the bench passes no onEndReached, as its items arrive
 * complete.
 */
function MessageList({ items, onEndReached }: { items: readonly Row[]; onEndReached?: () => void }) {
  return (
    <VirtualList
      items={items}
      itemKey={(m) => m.id}
      estimateSize={48}
      anchor="bottom"
      endThreshold={50}
      renderItem={(m) => (
        <div className="message" data-row={m.id}>
          <span className="bubble">{m.text}</span>
        </div>
      )}
      onEndReached={onEndReached}
    />
  );
}

function AlbumGrid({ items }: { items: readonly Row[] }) {
  return (
    <VirtualGrid
      items={items}
      itemKey={(a) => a.id}
      columns={2}
      estimateRowSize={240}
      rowGap={12}
      columnGap={12}
      renderItem={(a) => (
        <div className="card" data-row={a.id}>
          <div className="cover" />
          <div className="cardText">{a.text}</div>
        </div>
      )}
    />
  );
}

/** The benches: data generated beforehand, handed over at once, so the figure is the list's own. */
function BenchView() {
  const [data, setData] = useState<{ kind: 'grid' | 'chat'; items: Row[] } | null>(null);
  useEffect(() => {
    const w = window as unknown as { __open: (kind: 'grid' | 'chat', n: number) => number };
    // The items are built before the clock is read, and flushSync makes React commit before it
    // returns. The result is the start time, not a duration, so the caller picks the end point.
    w.__open = (kind, n) => {
      const items = Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        text: kind === 'grid' ? `相册 ${i + 1}` : messageText(i + 1),
      }));
      const start = performance.now();
      flushSync(() => setData({ kind, items }));
      return start;
    };
  }, []);
  if (!data) return <p data-testid="ready">ready</p>;
  return data.kind === 'grid' ? (
    <ScrollArea className="screen" data-testid="scroller">
      <div className="header">相册</div>
      <AlbumGrid items={data.items} />
    </ScrollArea>
  ) : (
    <div className="chat">
      <div className="bar">聊天</div>
      <ScrollArea className="messages" data-testid="scroller">
        <MessageList items={data.items} />
      </ScrollArea>
    </div>
  );
}

/**
 * A view other than chat or bench shows the paged list. The state hook stands above the early
 * returns because hooks must run in the same order on every render.
 */
function Lists() {
  const view = new URLSearchParams(location.search).get('view');
  const [hidden, setHidden] = useState(false);
  if (view === 'chat') return <ChatView />;
  if (view === 'bench') return <BenchView />;
  // ListView stays mounted and is only told to hide, so its loaded state is kept. The button is
  // outside it and still works while the list is inert.
  return (
    <>
      <ListView hidden={hidden} />
      <button
        type="button"
        style={{ position: 'fixed', right: 0, bottom: 0 }}
        onClick={() => setHidden(!hidden)}
      >
        {hidden ? '返回' : '打开'}
      </button>
    </>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Lists />);
