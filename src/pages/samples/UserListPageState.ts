import { ChangeNotifier } from '../../core/utils/ChangeNotifier';

/** Only the highlighted segment changes; the list is the same sample for each. */
export class UserListPageState extends ChangeNotifier<{ selected: number }> {
  constructor() {
    super({ selected: 0 });
  }

  select(index: number): void {
    this.merge({ selected: index });
  }
}
