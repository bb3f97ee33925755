/*
 * Exercises the note models and the note service together: parsing replies, writing blocks back,
 * resolving colours and text styles, and the bodies sent to each endpoint. Model cases feed plain
 * objects straight to the parsers. Service cases send real requests that msw answers: `reply` must
 * be called before the service method, and the list it returns fills while the request is served,
 * so it is inspected after the await. Where key order matters, both sides are compared as JSON
 * text, because `toEqual` ignores the order of keys.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, server } from '../../../test/msw';
import { NoteBlock } from './NoteBlock';
import { JsonTypeError } from '../utils/json';
import {
  colorToHex,
  NoteBlockStyle,
  noteColorValue,
  NoteItem,
  NoteListResult,
  resolveNoteTextStyle,
} from './NoteModels';
import { NoteService } from './NoteService';

/** Answers every POST to the path with `body` and records what was sent. */
function reply(path: string, body: unknown) {
  // Returned to the test while still empty; the handler pushes into this same array, so the test
  // must hold on to the reference instead of copying it.
  const sent: unknown[] = [];
  // A handler added later is tried first, so calling `reply` again for the same path replaces the
  // earlier answer. The like test relies on this for its last request.
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Parsing keeps the order of the keys as sent, so stringifying a recorded body again shows
      // the order the service wrote them in.
      sent.push(JSON.parse(await request.text()));
      // A string goes out as the raw body, which lets a case send '[1]' exactly as written; other
      // values are serialised as JSON.
      return typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body as object);
    }),
  );
  return sent;
}

afterEach(() => vi.useRealTimers());

const read = (json: Record<string, unknown>) => NoteItem.fromJson(json);

describe('NoteItem.fromJson', () => {
  it('reads a full note', () => {
    const note = read({
      id: 42,
      title: '周末',
      content: {
        blocks: [
          { id: 'a', type: 'text', content: '你好', style: 'quote', align: 'center', color: '#ff4757' },
          { id: 'b', type: 'image', url: 'u.png', mediaId: 7, align: 'flex-start', size: 'small' },
          { id: 'c', type: 'divider', style: 'solid' },
        ],
        titleStyle: { style: 'subheading', bold: false, indent: 2 },
      },
      status: 2,
      ctime: '2026-01-01 10:00:00',
      visit: 12,
      isGood: true,
      goodText: '',
      user: { nickname: '小汀' },
      tags: ['旅行', 3],
    });
    // `utime` is absent and takes `ctime`, and `visit` stands in for the absent `visitText`. The
    // empty `goodText` stays empty, because only absent or null values take a default.
    expect([
      note.id,
      note.title,
      note.status,
      note.utime,
      note.visitText,
      note.isGood,
      note.goodText,
    ]).toEqual(['42', '周末', 2, '2026-01-01 10:00:00', '12', true, '']);
    expect(note.user).toEqual({ nickname: '小汀', avatar: '' });
    expect(note.tags).toEqual(['旅行', '3']);
    const [text, image, divider] = note.blocks;
    // The block's single `align` key fills both the style's alignment and `imageAlign`, so a text
    // block carries an image alignment as well.
    expect([text?.style.style, text?.style.align, text?.style.color, text?.imageAlign]).toEqual([
      'quote',
      'center',
      '#ff4757',
      'center',
    ]);
    // the image's alignment is also its style's alignment, which nothing uses
    expect([image?.imageAlign, image?.style.align, image?.mediaId, image?.size]).toEqual([
      'flex-start',
      'flex-start',
      '7',
      'small',
    ]);
    // The `style` key is shared in the same way: a divider's 'solid' also ends up as the style
    // name of its text style.
    expect([divider?.dividerStyle, divider?.style.style]).toEqual(['solid', 'solid']);
    // A `titleStyle` that is present fills its gaps from the body default, not from the bold title
    // default, which applies only when no usable object is given.
    expect(note.titleStyle.toJson()).toEqual({
      ...NoteBlockStyle.body().toJson(),
      style: 'subheading',
      indent: 2,
    });
  });

  it('takes the defaults for absent and null values only', () => {
    const note = read({ ctime: '2026-01-01', utime: null, goodText: null });
    expect([
      note.id,
      note.title,
      note.status,
      note.utime,
      note.visitText,
      note.isGood,
      note.goodText,
    ]).toEqual(['', '', 1, '2026-01-01', '0', false, '点赞']);
    expect(note.blocks).toEqual([]);
    expect(note.user).toBeUndefined();
    expect(note.tags).toEqual([]);
    expect(note.titleStyle).toEqual(NoteBlockStyle.title());
    // An empty `utime` counts as present, so it does not fall back to `ctime` the way null does.
    expect(read({ ctime: 'x', utime: '' }).utime).toBe('');
  });

  const block = { id: 'a', type: 'text', content: 'x' };
  // Each row gives the content, the number of blocks kept and the resulting title style. `blocks`
  // and `titleStyle` may each be a JSON text, but `content` itself is not decoded, so the same
  // data wrapped in one text yields no blocks and the default title.
  it.each<[string, unknown, number, string]>([
    ['a list', { blocks: [block] }, 1, 'heading'],
    [
      'a JSON text of a list',
      { blocks: JSON.stringify([block]), titleStyle: '{"style":"quote"}' },
      1,
      'quote',
    ],
    ['a text that is not JSON', { blocks: '[{', titleStyle: '{' }, 0, 'heading'],
    ['an object for blocks', { blocks: { a: block }, titleStyle: [] }, 0, 'heading'],
    ['non-object entries', { blocks: [1, 'x', null, [block], block] }, 1, 'heading'],
    ['content as a JSON text', JSON.stringify({ blocks: [block] }), 0, 'heading'],
    ['content as a list', [block], 0, 'heading'],
  ])('reads content given as %s', (_name, content, count, titleKind) => {
    const note = read({ content });
    expect(note.blocks).toHaveLength(count);
    expect(note.titleStyle.style).toBe(titleKind);
    // Checking bold as well tells the title default apart from a body style that merely has the
    // name 'heading'.
    if (titleKind === 'heading') expect(note.titleStyle.bold).toBe(true);
  });

  // Each row breaks one field, some of them nested in the user, a block or the title style.
  // Undecodable text for `blocks` falls back to an empty list, but a wrong type inside a decoded
  // block is not caught and fails the whole note.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric title', { title: 1 }],
    ['a text status', { status: '1' }],
    ['a fractional status', { status: 1.5 }],
    ['a text isGood', { isGood: 'true' }],
    ['a list user', { user: [] }],
    ['a text tags', { tags: 'a,b' }],
    ['a numeric ctime', { ctime: 0 }],
    ['a numeric nickname', { user: { nickname: 1 } }],
    ['a numeric block content', { content: { blocks: [{ content: 1 }] } }],
    ['a text checked', { content: { blocks: [{ checked: 'true' }] } }],
    ['a text indent', { content: { titleStyle: { indent: '0' } } }],
    ['a numeric style flag', { content: { blocks: [{ bold: 1 }] } }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // The falsy values matter here: 0 and false are present, so they become '0' and 'false' instead
  // of giving way to the defaults.
  it('accepts any type where a value is read by its text form', () => {
    const note = read({
      id: true,
      visitText: 3.5,
      goodText: 0,
      content: { blocks: [{ id: 9, mediaId: false }] },
    });
    expect([note.id, note.visitText, note.goodText, note.blocks[0]?.id, note.blocks[0]?.mediaId]).toEqual([
      'true',
      '3.5',
      '0',
      '9',
      'false',
    ]);
  });

  it('gives blocks without an id, and repeated ids, ids unique within the note', () => {
    // With this clock held still, the two blocks without ids may get the same time, and the
    // position after the underscore, 0 or 1, has to keep them apart.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const note = read({ content: { blocks: [{}, {}, { id: 'x' }, { id: 'x' }, { id: 'x_2' }] } });
    const ids = note.blocks.map((b) => b.id);
    expect(new Set(ids).size).toBe(5);
    expect(ids[0]).toMatch(/^\d+_0$/);
    // The second 'x' finds its id taken and becomes 'x_2'. The block that really came with 'x_2'
    // then collides with that, and its suffix is added to its own id, giving 'x_2_2'.
    expect(ids.slice(2)).toEqual(['x', 'x_2', 'x_2_2']);
    // a single block read on its own takes the clock
    expect(NoteBlock.fromJson({}).id).toMatch(/^\d{16}$/);
  });

  // Reading such a block does not fail, but its `url` is missing from what is written back, so
  // only the id and type survive a save.
  it('keeps a block of an unknown type, written back as id and type only', () => {
    const [odd] = read({ content: { blocks: [{ id: 'q', type: 'video', url: 'v.mp4' }] } }).blocks;
    expect(odd?.toJson()).toEqual({ id: 'q', type: 'video' });
  });
});

describe('NoteItem.cover and summary', () => {
  const note = (blocks: Record<string, unknown>[]) => read({ content: { blocks } });
  it.each<[string, Record<string, unknown>[], string, string]>([
    ['nothing', [], '', '暂无内容'],
    [
      'to-dos and images only',
      [
        { type: 'todo', content: '买菜' },
        { type: 'image', url: '' },
        { type: 'image', url: 'b.png' },
      ],
      'b.png',
      '暂无内容',
    ],
    [
      'blanks',
      [
        { type: 'text', content: '' },
        { type: 'text', content: '  ' },
      ],
      '',
      '  ',
    ],
    ['100 units', [{ type: 'text', content: 'a'.repeat(100) }], '', 'a'.repeat(100)],
    ['101 units', [{ type: 'text', content: `${'a'.repeat(100)}b` }], '', 'a'.repeat(100)],
    [
      'an emoji at the cut',
      [{ type: 'text', content: `${'a'.repeat(99)}😀` }],
      '',
      `${'a'.repeat(99)}\ud83d`,
    ],
  ])('%s', (_name, blocks, cover, summary) => {
    expect([note(blocks).cover, note(blocks).summary]).toEqual([cover, summary]);
  });
});

describe('NoteBlock.toJson', () => {
  // The key order in these objects is part of the expectation. Apart from the id, type and
  // content, the values are the defaults of a newly built block.
  it.each<[string, Record<string, unknown>]>([
    [
      'text',
      {
        id: '1',
        type: 'text',
        content: 'c',
        style: 'normal',
        align: 'left',
        fontSize: 'medium',
        color: '',
        bgColor: '',
        bold: false,
        italic: false,
        underline: false,
        strikethrough: false,
        lineHeight: 'normal',
        indent: 0,
      },
    ],
    ['todo', { id: '1', type: 'todo', content: 'c', checked: false }],
    [
      'image',
      {
        id: '1',
        type: 'image',
        url: '',
        mediaId: '',
        caption: '',
        size: 'full',
        align: 'center',
        radius: 'small',
        mode: 'widthFix',
      },
    ],
    ['link', { id: '1', type: 'link', url: '', title: '' }],
    ['divider', { id: '1', type: 'divider', style: 'solid' }],
  ])('writes a %s block with its keys in order', (type, json) => {
    const block = new NoteBlock('1', type, type === 'text' || type === 'todo' ? { content: 'c' } : {});
    expect(JSON.stringify(block.toJson())).toBe(JSON.stringify(json));
  });

  // Styles are edited in place, so a default object shared between blocks would make bold on one
  // block show up on the others.
  it('gives every block its own style object', () => {
    const [a, b] = [new NoteBlock('a', 'text'), new NoteBlock('b', 'text')];
    a.style.bold = true;
    expect(b.style.bold).toBe(false);
  });
});

describe('NoteListResult.fromJson', () => {
  it('reads the total and the items', () => {
    const r = NoteListResult.fromJson({
      page: 1,
      pageSize: 10,
      amount: 11,
      totalPage: 2,
      items: [{ id: 1 }],
    });
    expect([r.totalPage, r.items.map((i) => i.id)]).toEqual([2, ['1']]);
    // An empty reply still counts as one page, so a missing `totalPage` reads as 1 and not 0.
    expect(NoteListResult.fromJson({}).totalPage).toBe(1);
  });

  // A non-object item fails the whole page, whereas a non-object entry among a note's blocks is
  // skipped. `page`, `amount` and `pageSize` are type-checked although the result does not keep
  // them.
  it.each<[string, Record<string, unknown>]>([
    ['an item that is not an object', { items: [1] }],
    ['items that are not a list', { items: {} }],
    ['a text page', { page: '1' }],
    ['a text amount', { amount: '3' }],
    ['a text pageSize', { pageSize: '10' }],
    ['a text totalPage', { totalPage: '2' }],
  ])('fails on %s', (_name, json) => {
    expect(() => NoteListResult.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('colour notation', () => {
  // Only six digits get the opaque prefix: '#abc' stays 0x00000abc, with alpha zero, and eight
  // digits keep their own alpha. '##123456' loses one '#' and fails on the other. '#-12345' leaves
  // six characters, is prefixed to 'FF-12345' and then fails the digit check.
  it.each<[string, number]>([
    ['#8b5cf6', 0xff8b5cf6],
    ['8B5CF6', 0xff8b5cf6],
    ['#808b5cf6', 0x808b5cf6],
    ['#abc', 0x00000abc],
    ['##123456', 0xff000000],
    ['#zzzzzz', 0xff000000],
    ['#-12345', 0xff000000],
    ['#', 0xff000000],
  ])('%s reads as %i', (text, value) => {
    expect(noteColorValue(text)).toBe(value);
  });

  it('writes six lower-case digits without alpha', () => {
    expect(colorToHex(0xff8b5cf6)).toBe('#8b5cf6');
    expect(colorToHex(0x00000abc)).toBe('#000abc');
  });
});

describe('resolveNoteTextStyle', () => {
  const style = (f: Partial<NoteBlockStyle>) => new NoteBlockStyle(f);
  // The last column holds size, weight, colour and line height. A heading ignores its named size
  // and takes the larger of 20 and the base, so base 23 gives 23. A subheading is fixed at 17 and
  // 600, even when bold. 'ink' shows that the default colour passes through unconverted, while a
  // block's own colour becomes rgba.
  it.each<[string, Partial<NoteBlockStyle>, object, [number, number, string, number]]>([
    ['the body default', {}, {}, [15, 400, 'ink', 1.6]],
    [
      'xsmall, bold, compact',
      { fontSize: 'xsmall', bold: true, lineHeight: 'compact' },
      {},
      [12, 700, 'ink', 1.3],
    ],
    ['an unknown size and line height', { fontSize: 'huge', lineHeight: 'x' }, {}, [15, 400, 'ink', 1.6]],
    ['a heading in xlarge', { style: 'heading', fontSize: 'xlarge' }, {}, [20, 700, 'ink', 1.6]],
    [
      'a heading on base 23',
      { style: 'heading', fontSize: 'xsmall' },
      { baseSize: 23 },
      [23, 700, 'ink', 1.6],
    ],
    [
      'a subheading set bold',
      { style: 'subheading', bold: true, fontSize: 'small' },
      {},
      [17, 600, 'ink', 1.6],
    ],
    ['a quote without colour', { style: 'quote', lineHeight: 'loose' }, {}, [15, 400, '#5B616B', 2]],
    ['a dark quote', { style: 'quote' }, { isDark: true }, [15, 400, '#AEB2C0', 1.6]],
    ['a coloured quote', { style: 'quote', color: '#ff4757' }, {}, [15, 400, 'rgba(255, 71, 87, 1)', 1.6]],
    [
      'a title in normal large',
      { fontSize: 'large' },
      { baseSize: 22, baseWeight: 700 },
      [17, 700, 'ink', 1.6],
    ],
    ['an unknown size on the title', { fontSize: '?' }, { baseSize: 22 }, [22, 400, 'ink', 1.6]],
  ])('%s', (_name, fields, options, [fontSize, fontWeight, color, lineHeight]) => {
    const r = resolveNoteTextStyle(style(fields), 'ink', options);
    expect([r.fontSize, r.fontWeight, r.color, r.lineHeight]).toEqual([
      fontSize,
      fontWeight,
      color,
      lineHeight,
    ]);
  });

  it.each<[boolean, boolean, boolean, string, string]>([
    [true, true, true, 'underline line-through', 'italic'],
    [true, false, false, 'underline', 'normal'],
    [false, true, false, 'line-through', 'normal'],
    [false, false, false, 'none', 'normal'],
  ])(
    'underline %s, strikethrough %s, italic %s',
    (underline, strikethrough, italic, decoration, fontStyle) => {
      const r = resolveNoteTextStyle(style({ underline, strikethrough, italic }), 'ink');
      expect([r.textDecoration, r.fontStyle]).toEqual([decoration, fontStyle]);
    },
  );
});

describe('NoteService', () => {
  const service = () => new NoteService();
  const blocks = [new NoteBlock('1', 'todo', { content: 'a', checked: true }), new NoteBlock('2', 'divider')];

  it('posts the list, detail, create and update bodies in their key order', async () => {
    // One handler is installed per endpoint and its recorded bodies are checked together at the
    // end, once all four calls have finished.
    const list = reply('/tarnu/mp/note/userList', {
      code: 0,
      message: '',
      data: { totalPage: 3, items: [] },
    });
    expect((await service().userList(2)).data?.totalPage).toBe(3);
    const detail = reply('/tarnu/mp/note/detail', { code: 0, data: { id: 'n1' } });
    expect((await service().detail('n1')).data?.id).toBe('n1');
    const create = reply('/tarnu/mp/note/create', { code: 0, data: { id: 'n2' } });
    // The spaces around the title are deliberate: the service sends the title untrimmed, as the
    // expected create body shows.
    const created = await service().create({ blocks, title: ' 标题 ', titleStyle: NoteBlockStyle.title() });
    expect(created.data?.id).toBe('n2');
    const update = reply('/tarnu/mp/note/update', { code: 0, data: { id: 'n2' } });
    await service().update({ blocks, id: 'n2', title: 't', titleStyle: NoteBlockStyle.title() });

    expect(JSON.stringify(list[0])).toBe('{"page":2,"pageSize":10}');
    expect(JSON.stringify(detail[0])).toBe('{"id":"n1"}');
    const content = {
      blocks: [
        { id: '1', type: 'todo', content: 'a', checked: true },
        { id: '2', type: 'divider', style: 'solid' },
      ],
      titleStyle: NoteBlockStyle.title().toJson(),
    };
    expect(JSON.stringify(create[0])).toBe(JSON.stringify({ title: ' 标题 ', content }));
    expect(JSON.stringify(update[0])).toBe(JSON.stringify({ id: 'n2', title: 't', content }));
  });

  // Data is handed over only for code 0, and an absent code counts as 0. With code 500 the note in
  // the reply is withheld, and code 0 without data gives undefined instead of an error.
  it.each<[string, unknown, number, boolean]>([
    ['no code', { data: { id: 'x' } }, 0, true],
    ['code 0 without data', { code: 0 }, 0, false],
    ['a code from 1 to 1000', { code: 500, data: { id: 'x' } }, 500, false],
    ['a refusal', { code: 1001, message: '不存在' }, 1001, false],
  ])('reads a note reply with %s', async (_name, body, code, hasData) => {
    reply('/tarnu/mp/note/detail', body);
    const r = await service().detail('x');
    expect([r.code, r.data !== undefined]).toEqual([code, hasData]);
  });

  // Unlike a refusal, which resolves with its code, a malformed envelope or note rejects the
  // promise, so callers have to handle both outcomes.
  it.each<[string, unknown]>([
    ['a body that is not an object', '[1]'],
    ['a text code', { code: '0' }],
    ['a numeric message', { code: 0, message: 1 }],
    ['data that is not an object', { code: 0, data: [] }],
    ['a malformed note', { code: 0, data: { title: 5 } }],
  ])('fails on %s', async (_name, body) => {
    reply('/tarnu/mp/note/detail', body);
    await expect(service().detail('x')).rejects.toThrow();
  });

  // Success is judged by the code alone, as no `data` is sent; a refusal yields false, not
  // undefined.
  it.each<[unknown, number, boolean]>([
    [{ code: 0 }, 0, true],
    [{}, 0, true],
    [{ code: 7 }, 7, false],
    [{ code: 1001 }, 1001, false],
  ])('deletes with %j', async (body, code, data) => {
    const sent = reply('/tarnu/mp/note/delete', body);
    const r = await service().delete('n1');
    expect([r.code, r.data]).toEqual([code, data]);
    expect(sent).toEqual([{ id: 'n1' }]);
  });

  // The count 4 is returned despite code 1001, so a caller must check the code to learn whether
  // the like succeeded. Data that is not an object counts as 0, but an `amount` of the wrong type
  // rejects.
  it('likes and unlikes with relation type "6" and reads the count whatever the code', async () => {
    const add = reply('/tarnu/mp/good/add', { code: 1001, message: 'no', data: { amount: 4 } });
    const cancel = reply('/tarnu/mp/good/cancel', { code: 0, data: 'x' });
    expect((await service().addGood('n1')).data).toBe(4);
    expect((await service().cancelGood('n1')).data).toBe(0);
    expect(JSON.stringify(add[0])).toBe('{"type":1,"relationId":"n1","relationType":"6"}');
    expect(cancel[0]).toEqual(add[0]);
    reply('/tarnu/mp/good/add', { code: 0, data: { amount: '4' } });
    await expect(service().addGood('n1')).rejects.toThrow();
  });

  // Here a missing code reads as -1, so the URL is withheld, unlike in the note replies. An empty
  // URL and data that is not an object both give undefined without failing, and a numeric URL is
  // read by its text form, 8 becoming '8'.
  it.each<[unknown, number, string | undefined]>([
    [{ code: 0, data: { url: 'p.png' } }, 0, 'p.png'],
    [{ data: { url: 'p.png' } }, -1, undefined],
    [{ code: 0, data: { url: '' } }, 0, undefined],
    [{ code: 0, data: 'p.png' }, 0, undefined],
    [{ code: 2, data: { url: 'p.png' } }, 2, undefined],
    [{ code: 0, data: { url: 8 } }, 0, '8'],
  ])('reads the poster reply %j', async (body, code, url) => {
    const sent = reply('/tarnu/mp/share/poster/get', body);
    const r = await service().getSharePoster('n 1');
    expect([r.code, r.data]).toEqual([code, url]);
    expect(JSON.stringify(sent[0])).toBe('{"scene":"NOTE","relationId":"n 1"}');
  });
});
