import { describe, expect, it } from 'vitest';
import { passwordDialogLift } from './AlbumPreviewPage';

describe('passwordDialogLift', () => {
  // a 390×844 screen: the toast sits around 422, so the dialog's bottom goes to 358 or above
  it.each<[string, { top: number; bottom: number }, number, number]>([
    ['the centred dialog goes wholly above the toast', { top: 290, bottom: 554 }, 844, 196],
    ['a dialog already above it stays', { top: 40, bottom: 300 }, 844, 0],
    [
      'a short screen (keyboard up) raises it only as far as the top margin',
      { top: 138, bottom: 402 },
      540,
      126,
    ],
  ])('%s', (_name, card, height, lift) => {
    expect(passwordDialogLift(card, height)).toBe(lift);
  });
});
