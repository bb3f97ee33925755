import { ObservableValue } from '../utils/ObservableValue';

// its home is core/utils; kept here for the code written against this module
export { ObservableValue } from '../utils/ObservableValue';

/** Which main tab is in front: its branch location ("/album", "/chat", …), null until the shell shows. */
export const TabActivity = {
  activeTabPath: new ObservableValue<string | null>(null),
};
