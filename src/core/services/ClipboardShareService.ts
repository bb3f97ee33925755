/** Offers a share command found on the clipboard. */
export class ClipboardShareService {
  private static singleton: ClipboardShareService | undefined;

  static get instance(): ClipboardShareService {
    return (ClipboardShareService.singleton ??= new ClipboardShareService());
  }

  /** Reads the clipboard and offers a shared item; one check at a time. */
  async checkAndOpen(): Promise<void> {}
}
