// The block model lives with the note service, which reads it; pages import it from here too.
export * from '../../core/services/NoteBlock';
