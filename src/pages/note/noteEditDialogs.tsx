import type { NoteEditDialogs } from './NoteEditPageState';

export const noteEditDialogs: NoteEditDialogs = {
  // the dialog is fetched on first use, outside the editor's chunk
  askLink: async () => (await import('./NoteLinkDialog')).askLinkAddress(),
};
