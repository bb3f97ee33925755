import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScrollArea } from '../../core/routes/ScrollArea';
import { VirtualGrid, VirtualList } from './VirtualList';

// Windowing with measured rows is tested in a real browser (e2e/lists); here, that page tests find the
// rows of the window a phone's screen shows, at their estimated heights.
describe('windowed lists in page tests', () => {
  const items = Array.from({ length: 200 }, (_, i) => ({ id: i + 1 }));
  const text = (r: { id: number }) => `第${r.id}行`;

  it.each([
    [
      'a list shows its first rows',
      <VirtualList key="l" items={items} itemKey={(r) => r.id} estimateSize={50} renderItem={text} />,
      '第1行',
      '第200行',
    ],
    [
      'a bottom-anchored list shows its last rows',
      <VirtualList
        key="b"
        items={items}
        itemKey={(r) => r.id}
        estimateSize={50}
        anchor="bottom"
        renderItem={text}
      />,
      '第200行',
      '第1行',
    ],
    [
      'a grid shows its first rows',
      <VirtualGrid
        key="g"
        items={items}
        itemKey={(r) => r.id}
        columns={3}
        estimateRowSize={120}
        renderItem={text}
      />,
      '第3行',
      '第200行',
    ],
  ])('%s', async (_name, list, shown, notShown) => {
    render(<ScrollArea>{list}</ScrollArea>);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(notShown)).toBeNull();
  });
});
