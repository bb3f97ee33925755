import { ChangeNotifier } from '../../core/utils/ChangeNotifier';

export interface WebContentSnapshot {
  readonly loading: boolean;
}

/** The loading bar shows until the first page has finished, never again for later navigations. */
export class WebContentState extends ChangeNotifier<WebContentSnapshot> {
  constructor() {
    super({ loading: true });
  }

  pageFinished(): void {
    this.merge({ loading: false });
  }
}
