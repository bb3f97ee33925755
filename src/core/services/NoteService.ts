import { ApiClient } from '../network/ApiClient';
import type { ApiResponse } from '../network/ApiResponse';
import { flagReply, modelReply, type EnvelopeRules } from '../network/ApiResponse';
import { type JsonMap } from '../utils/json';
import type { NoteBlock } from './NoteBlock';
import type { NoteBlockStyle } from './NoteBlockStyle';
import { NoteItem, NoteListResult } from './NoteModels';
import { GoodService } from './GoodService';
import { ShareService } from './ShareService';

/** An absent code reads as 0 here, and as -1 for the poster. */
const NOTE_REPLY: EnvelopeRules = { code: 'optional' };
export interface NoteContentArgs {
  blocks: readonly NoteBlock[];
  title: string;
  titleStyle: NoteBlockStyle;
}

function content(blocks: readonly NoteBlock[], titleStyle: NoteBlockStyle): JsonMap {
  return { blocks: blocks.map((b) => b.toJson()), titleStyle: titleStyle.toJson() };
}

/** The note endpoints and the likes and poster of notes. */
export class NoteService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async userList(page: number): Promise<ApiResponse<NoteListResult>> {
    const reply = await this.api.post('/tarnu/mp/note/userList', { page, pageSize: 10 });
    return modelReply(reply, NoteListResult.fromJson, NOTE_REPLY);
  }

  async detail(id: string): Promise<ApiResponse<NoteItem>> {
    return this.parseNoteItem(await this.api.post('/tarnu/mp/note/detail', { id }));
  }

  async create({ blocks, title, titleStyle }: NoteContentArgs): Promise<ApiResponse<NoteItem>> {
    const body = { title, content: content(blocks, titleStyle) };
    return this.parseNoteItem(await this.api.post('/tarnu/mp/note/create', body));
  }

  async update({
    blocks,
    id,
    title,
    titleStyle,
  }: NoteContentArgs & { id: string }): Promise<ApiResponse<NoteItem>> {
    const body = { id, title, content: content(blocks, titleStyle) };
    return this.parseNoteItem(await this.api.post('/tarnu/mp/note/update', body));
  }

  /** `data` is true for code 0 and false for every other code. */
  async delete(id: string): Promise<ApiResponse<boolean>> {
    return flagReply(await this.api.post('/tarnu/mp/note/delete', { id }), NOTE_REPLY);
  }

  async addGood(id: string): Promise<ApiResponse<number>> {
    return (await new GoodService(this.api).add({ relationId: id, relationType: '6' })).note();
  }

  async cancelGood(id: string): Promise<ApiResponse<number>> {
    return (await new GoodService(this.api).cancel({ relationId: id, relationType: '6' })).note();
  }

  /** The poster URL, only for code 0 and a non-empty `data.url`; an absent code counts as -1. */
  async getSharePoster(id: string): Promise<ApiResponse<string>> {
    return (await new ShareService(this.api).poster('NOTE', id)).anyMessageUrl();
  }

  private parseNoteItem(reply: unknown): ApiResponse<NoteItem> {
    return modelReply(reply, NoteItem.fromJson, NOTE_REPLY);
  }

  /** The count `data.amount` (0 when missing), whatever the code. */
}
