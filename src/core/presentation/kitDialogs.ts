// The shared kit's dialogs as page states ask for them: a state names the ones it uses in its own
// dialogs interface (`Pick<KitDialogs, ...>`), and its view hands in `kitDialogs` from the kit.

/** Whoever opens a dialog: a page or view state whose `mounted` turns false once it is gone. */
export interface DialogContext {
  readonly mounted: boolean;
}

/** What the share sheet hands back to its caller. */
export type ShareAction = 'link' | 'poster';

export interface ShareSheetOptions {
  /** "link" when the server gave no link of its own, "poster" for the poster tile. */
  onSelect?: (action: ShareAction) => void;
  /**
   * Above the main shell's tab bar. Every overlay is drawn by the one host at the root, so the sheet
   * is there in any case; the option is kept for the callers that ask for it.
   */
  useRootNavigator?: boolean;
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's text colour, e.g. red for a deletion. */
  confirmColor?: string;
  cancelLabel?: string;
}

export interface NoticeDialogOptions {
  title: string;
  message: string;
  buttonLabel?: string;
  /** A tap outside closes it too; absent: true. */
  barrierDismissible?: boolean;
}

export interface AppImagePreviewOptions {
  /** Counted in the list without blank addresses; clamped into it. Absent: 0. */
  initialIndex?: number;
  /** A single tap on an image closes the viewer. Absent: false. */
  dismissOnTap?: boolean;
  /** Offered as "保存到本地" in the long-press sheet, with the index of the image shown. */
  onSave?: (index: number) => Promise<void>;
}

/**
 * Sends a complaint: the type label and the trimmed reason. Resolves with nothing when it was
 * accepted, or with the error text to show.
 */
export type ReportSubmitter = (type: string, reason: string) => Promise<string | null | undefined | void>;

export interface KitDialogs {
  /** "分享到" for the item; resolves once the sheet has closed. */
  share(
    context: DialogContext,
    relationId: string,
    scene: string,
    options?: ShareSheetOptions,
  ): Promise<void>;
  /** The share poster full screen; resolves when closed. */
  poster(context: DialogContext, posterUrl: string): Promise<void>;
  /** The complaint form with its title; resolves when it closes. */
  report(context: DialogContext, onSubmit: ReportSubmitter, title: string): Promise<void>;
  /** The full-screen image viewer; resolves when it has closed. */
  preview(addresses: readonly string[], options?: AppImagePreviewOptions): Promise<void>;
  /** A yes/no question: true only for the confirm button. */
  confirm(options: ConfirmDialogOptions): Promise<boolean>;
  /** A message with one button; resolves when it has closed. */
  notice(options: NoticeDialogOptions): Promise<void>;
}
