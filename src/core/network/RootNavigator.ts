/** What the API client needs of the app's root navigator for its global reactions. */
export interface RootNavigator {
  showToast(message: string): void;
  /** A dialog with title, message and one "确定"; a tap outside closes it too; resolves when closed. */
  showPopup(title: string, message: string): Promise<void>;
  /** On top of the current page. */
  push(path: string): void;
  /** Replaces the whole page stack. */
  go(path: string): void;
  canPop(): boolean;
  /** Closes the top page. */
  pop(): void;
}
