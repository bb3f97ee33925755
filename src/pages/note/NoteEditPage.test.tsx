/*
 * Drives the whole note editor through its accessible roles and labels, as a user would, and
 * checks the order of blocks, focus, styling, word count and loading. Tests of a new note render
 * with the id "new", while the loading tests stub the detail endpoint with msw and pass a real id.
 * The overlay host is mounted next to the page because the link dialog is drawn there. The overlay
 * stack and the toast are shared between tests, so both are cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { OverlayHost, overlayStack } from '../../components/common/overlay';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { NoteEditPage } from './NoteEditPage';
import type { NoteEditDeps } from './NoteEditPageState';

// Closing overlays makes the mounted host redraw, hence the act wrapper.
afterEach(() => {
  act(() => overlayStack.closeAll());
  ToastUtil.dismiss();
});

/**
 * Without `deps` the page runs on its default dialogs, which is what lets the link test use the
 * real one.
 */
function renderEditor(noteId = 'new', deps?: NoteEditDeps) {
  return render(
    <AppThemeProvider>
      <NoteEditPage noteId={noteId} deps={deps} />
      <OverlayHost />
    </AppThemeProvider>,
  );
}

/**
 * Lists block types in document order. The title carries no `edit-block` test id, so it does not
 * appear here.
 */
const kinds = () => screen.getAllByTestId('edit-block').map((b) => b.getAttribute('data-type'));
const tool = (name: string) => screen.getByRole('button', { name });

describe('NoteEditPage', () => {
  it('starts a new note with the title field, one text block and no actions bar', () => {
    renderEditor();
    expect(screen.getByRole('heading', { name: '编辑笔记' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '标题' })).toHaveStyle({
      fontSize: '22px',
      fontWeight: '700',
    });
    expect(kinds()).toEqual(['text']);
    expect(screen.getByText('0字')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('puts the caret into the text block that 插入 → 文字 adds, so typing goes there', async () => {
    renderEditor();
    await userEvent.click(tool('插入'));
    await userEvent.click(within(screen.getByTestId('insert-panel')).getByRole('button', { name: '文字' }));
    const fields = screen.getAllByRole('textbox', { name: '正文' });
    expect(fields).toHaveLength(2);
    // The caret has to be there as soon as the click is done; the typing below goes to whatever
    // holds focus.
    expect(fields[1]).toHaveFocus();
    await userEvent.keyboard('新的一段');
    expect(fields[1]).toHaveValue('新的一段');
  });

  it('shows the actions for the active block once there are two', async () => {
    renderEditor();
    await userEvent.click(tool('插入'));
    await userEvent.click(within(screen.getByTestId('insert-panel')).getByRole('button', { name: '分割线' }));
    expect(screen.queryByTestId('insert-panel')).toBeNull();
    expect(kinds()).toEqual(['text', 'divider']);
    // The new divider is the active block at index 1 of 2, so it can move up but not down.
    expect([
      !!screen.queryByRole('button', { name: '上移' }),
      !!screen.queryByRole('button', { name: '下移' }),
    ]).toEqual([true, false]);
    await userEvent.click(screen.getByRole('button', { name: '上移' }));
    expect(kinds()).toEqual(['divider', 'text']);
    // The selection travelled with the divider to index 0, so the arrows swap, and the delete
    // below removes the divider rather than the text.
    expect([
      !!screen.queryByRole('button', { name: '上移' }),
      !!screen.queryByRole('button', { name: '下移' }),
    ]).toEqual([false, true]);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(kinds()).toEqual(['text']);
  });

  it('styles the active text block from the format panel, with swatches kept in lower case', async () => {
    renderEditor();
    const text = screen.getByRole('textbox', { name: '正文' });
    await userEvent.click(text);
    await userEvent.click(tool('排版'));
    const panel = screen.getByTestId('format-panel');
    await userEvent.click(within(panel).getByRole('button', { name: '大标题' }));
    await userEvent.click(within(panel).getByRole('button', { name: '极大' }));
    expect(text).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    // The label keeps the swatch's upper-case spelling although the stored colour is lower case.
    const violet = within(panel).getAllByRole('button', { name: '#8B5CF6' })[0]!;
    await userEvent.click(violet);
    expect(violet).toHaveAttribute('aria-pressed', 'true');
    expect(text).toHaveStyle({ color: 'rgba(139, 92, 246, 1)' });
    // Both colour groups have a "无" dot; the first belongs to the text colour.
    await userEvent.click(within(panel).getAllByRole('button', { name: '无' })[0]!);
    expect(violet).toHaveAttribute('aria-pressed', 'false');
    // the panel follows the selection to the title
    await userEvent.click(screen.getByRole('textbox', { name: '标题' }));
    expect(
      within(screen.getByTestId('format-panel')).getByRole('button', { name: '大标题' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  it('adds a to-do after one on Enter, but not while a composition runs', async () => {
    renderEditor();
    await userEvent.click(tool('插入'));
    await userEvent.click(within(screen.getByTestId('insert-panel')).getByRole('button', { name: '待办' }));
    const todo = screen.getByRole('textbox', { name: '待办事项' });
    // An Enter that confirms an input-method candidate must not split off a new to-do.
    fireEvent.keyDown(todo, { key: 'Enter', keyCode: 229, isComposing: true });
    expect(kinds()).toEqual(['text', 'todo']);
    fireEvent.keyDown(todo, { key: 'Enter', keyCode: 13 });
    expect(kinds()).toEqual(['text', 'todo', 'todo']);
    const box = screen.getAllByRole('checkbox', { name: '完成' })[0]!;
    await userEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
  });

  it('inserts a link from the dialog', async () => {
    renderEditor();
    await userEvent.click(tool('插入'));
    await userEvent.click(within(screen.getByTestId('insert-panel')).getByRole('button', { name: '链接' }));
    const dialog = await screen.findByRole('dialog', { name: '插入链接' });
    await userEvent.type(within(dialog).getByRole('textbox'), ' a.test ');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The block arrives after the dialog's promise settles, so the check has to wait.
    await waitFor(() => expect(kinds()).toEqual(['text', 'link']));
    expect(screen.getByText('https://a.test')).toBeInTheDocument();
  });

  it('keeps a long note in order across its runs of blocks, and moves a block from one run to the next', async () => {
    // Thirty blocks fill three runs of ten, so the order is checked across the run boundaries.
    const blocks = Array.from({ length: 30 }, (_, i) => ({ id: `b${i}`, type: 'text', content: `段落${i}` }));
    server.use(
      http.post(`${API}/tarnu/mp/note/detail`, () =>
        HttpResponse.json(ok({ id: 'long', title: '长笔记', content: { blocks } })),
      ),
    );
    renderEditor('long');
    // Queries afresh on each call, because moving a block changes the order of the fields.
    const texts = () =>
      screen.getAllByRole('textbox', { name: '正文' }).map((t) => (t as HTMLTextAreaElement).value);
    await waitFor(() => expect(texts()).toHaveLength(30));
    expect(texts()).toEqual(blocks.map((b) => b.content));
    // Focus makes block 24 active, which is what the "下移" button acts on.
    fireEvent.focus(screen.getAllByRole('textbox', { name: '正文' })[24] as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: '下移' }));
    expect(texts().slice(23, 27)).toEqual(['段落23', '段落25', '段落24', '段落26']);
    // Index 25 now holds the moved block, so this proves that edits follow the block and not its
    // old position.
    fireEvent.change(screen.getAllByRole('textbox', { name: '正文' })[25] as HTMLElement, {
      target: { value: '段落24改' },
    });
    expect(texts()[25]).toBe('段落24改');
    // Ten texts of 3 characters and twenty of 4 give 110, and the added "改" makes 111; the title
    // is not counted.
    expect(screen.getByText(`${blocks.reduce((n, b) => n + b.content.length, 0) + 1}字`)).toBeInTheDocument();
  });

  it('shows a failed load with "重试" and no editable note', async () => {
    // The first request gets an error code in the body and later ones succeed, so the retry has
    // something to load.
    let calls = 0;
    server.use(
      http.post(`${API}/tarnu/mp/note/detail`, () =>
        ++calls === 1
          ? HttpResponse.json({ code: 1001, message: '笔记不存在' })
          : HttpResponse.json(ok({ id: 'n1', title: '回来了' }) as object),
      ),
    );
    renderEditor('n1');
    await screen.findByRole('button', { name: '重试' });
    expect(screen.getByText('笔记不存在')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByDisplayValue('回来了')).toBeInTheDocument();
  });
});
