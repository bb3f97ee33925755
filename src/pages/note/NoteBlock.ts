// the note model lives beside its service; re-exported for the code written against this path
export * from '../../core/services/NoteBlock';
