import { ChangeNotifier } from '../../core/utils/ChangeNotifier';

export const TITLE_MAX = 20;

/** The page's submit action: resolves true once the album exists (the action closes the dialog). */
export type CreateAlbumSubmit = (title: string) => Promise<boolean>;

/** The create dialog's field, its tried flag and one submission at a time. */
export class CreateAlbumDialogState extends ChangeNotifier<{
  title: string;
  touched: boolean;
  submitting: boolean;
}> {
  constructor(
    private readonly submitAction: CreateAlbumSubmit,
    private readonly isShown: () => boolean = () => true,
  ) {
    super({ title: '', touched: false, submitting: false });
  }

  get trimmed(): string {
    return this.snapshot.title.trim();
  }

  get invalid(): boolean {
    return this.trimmed === '';
  }

  /** The field keeps at most 20 characters (code points, so an emoji is not cut in half). */
  setTitle(text: string): void {
    const chars = Array.from(text);
    this.merge({ title: chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX).join('') : text });
  }

  async submit(): Promise<void> {
    if (this.snapshot.submitting) return;
    this.merge({ touched: true });
    const title = this.trimmed;
    if (!title) return;
    this.merge({ submitting: true });
    try {
      await this.submitAction(title);
    } finally {
      if (this.isShown()) this.merge({ submitting: false });
    }
  }
}
