/** What the offer dialog shows. */
export interface ClipboardShareView {
  /** Null when the reply names no sharer. */
  readonly inviter: { readonly name: string; readonly avatar: string } | null;
  /** Null when no album was shared. */
  readonly album: { readonly title: string; readonly cover: string } | null;
  readonly kind: 'post' | 'exchange' | 'other';
}
