/*
 * Drives the gallery pick from the platform chooser to the files a page receives, with the chooser
 * replaced by a stub. The first cases stay within the maximum and need no interface. The nested
 * group hands over more files than allowed, so the pick stays pending while the test taps through
 * the multi-select page in a rendered overlay host. Overlays, object URL stubs and spies are reset
 * around each test, since they live outside the component tree.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../overlay/OverlayController';
import { mediaPicker, pickedFromFile, type PickedMedia } from '../platform/MediaPicker';
import { AlbumMediaPickerService, AlbumMediaType } from './AlbumMediaPickerService';
import { renderWithOverlayHost } from '../../../test/overlay';

/**
 * Builds files named from p1 upwards, where each fourth one is a video: index 3 gives p4.mp4 and
 * index 7 gives p8.mp4. The expected name lists below depend on this pattern.
 */
function files(count: number): PickedMedia[] {
  return Array.from({ length: count }, (_, i) =>
    pickedFromFile(
      new File(['x'], `p${i + 1}.${i % 4 === 3 ? 'mp4' : 'jpg'}`, {
        type: i % 4 === 3 ? 'video/mp4' : 'image/jpeg',
      }),
    ),
  );
}

/**
 * Stubs the platform chooser to resolve with the given files and returns the spy, so a test can
 * check the request or change the answer later.
 */
function handOver(picked: PickedMedia[]) {
  return vi.spyOn(mediaPicker, 'pickMedia').mockResolvedValue(picked);
}

beforeEach(() => {
  // jsdom has no object URLs; the grid only needs distinct addresses.
  let n = 0;
  // The counter restarts with each test, and `++n` gives each call its own address.
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Overlays are held by a controller outside the rendered tree, so one left open by a failed test
  // could leak into the next.
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Reduces a pick to file names; undefined stays undefined, which is how a cancelled single pick
 * appears.
 */
const names = (picked: PickedMedia[] | PickedMedia | undefined) =>
  Array.isArray(picked) ? picked.map((p) => p.name) : picked?.name;

describe('AlbumMediaPickerService', () => {
  // The last row leaves `type` out and expects the default of both kinds. A maximum of 99 makes
  // `multiple` true, and three files fit, so they come back without the multi-select page.
  it.each([
    [AlbumMediaType.image, 'image'],
    [AlbumMediaType.video, 'video'],
    [undefined, 'imageAndVideo'],
  ])('hands over what the gallery gave for %s, in order, when within the maximum', async (type, kind) => {
    const spy = handOver(files(3));
    const picked = await AlbumMediaPickerService.pick(80, 99, { type });
    expect(spy).toHaveBeenCalledWith({ kind, multiple: true });
    expect(names(picked)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
  });

  it('pickSingle asks for one item of the kind and gives the first, or undefined when cancelled', async () => {
    const spy = handOver(files(1));
    expect(names(await AlbumMediaPickerService.pickSingle(AlbumMediaType.image))).toBe('p1.jpg');
    expect(spy).toHaveBeenCalledWith({ kind: 'image', multiple: false });
    spy.mockResolvedValue([]);
    expect(await AlbumMediaPickerService.pickSingle(AlbumMediaType.image)).toBeUndefined();
  });

  // `isActive` is asked after the chooser resolves, so two files that would fit within nine are
  // still dropped.
  it('gives nothing when the calling page closed while the gallery was open', async () => {
    handOver(files(2));
    expect(await AlbumMediaPickerService.pick(80, 9, { isActive: () => false })).toEqual([]);
  });

  // `pick` does not catch the chooser's rejection; the calling page has to handle it.
  it('passes a refused gallery on to the caller', async () => {
    vi.spyOn(mediaPicker, 'pickMedia').mockRejectedValue(new Error('denied'));
    await expect(AlbumMediaPickerService.pick(80, 9)).rejects.toThrow('denied');
  });

  describe('more files than the maximum: the multi-select page', () => {
    // the page's chunk is imported on first use; on a busy machine its transform alone can take seconds
    beforeAll(() => import('../../components/album/SelectAllPicker'), 30_000);

    it('"全选" selects the first ones in grid order after earlier taps, "确定" returns them in selection order', async () => {
      renderWithOverlayHost();
      handOver(files(12));
      // Not awaited yet: the promise settles only when the page is confirmed or closed, which the
      // taps below bring about.
      const picking = AlbumMediaPickerService.pick(80, 9);

      await userEvent.click(await screen.findByRole('button', { name: 'p5.jpg' }, { timeout: 5000 }));
      await userEvent.click(screen.getByRole('button', { name: 'p2.jpg' }));
      await userEvent.click(screen.getByRole('button', { name: '全选' }));
      // Two taps leave seven of nine places, which go to p1, p3, p4, p6, p7, p8 and p9. With no
      // place left the button changes its name and is disabled.
      expect(await screen.findByRole('button', { name: '已选满' })).toBeDisabled();
      await userEvent.click(screen.getByRole('button', { name: '确定(9/9)' }));

      expect(names(await picking)).toEqual([
        'p5.jpg',
        'p2.jpg',
        'p1.jpg',
        'p3.jpg',
        'p4.mp4',
        'p6.jpg',
        'p7.jpg',
        'p8.mp4',
        'p9.jpg',
      ]);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // One call for each of the twelve files shown, so the addresses of the three unselected ones
      // are released too.
      expect(URL.revokeObjectURL).toHaveBeenCalledTimes(12);
    });

    // With a maximum of two, "全选" takes p1 and p2. Dropping p1 frees a place, and p3 is then added
    // behind p2, hence the final order.
    it('a tap on a selected cell deselects it and "全选" becomes available again', async () => {
      renderWithOverlayHost();
      handOver(files(3));
      const picking = AlbumMediaPickerService.pick(80, 2);
      await userEvent.click(await screen.findByRole('button', { name: '全选' }, { timeout: 5000 }));
      expect(screen.getByRole('button', { name: '已选满' })).toBeDisabled();
      await userEvent.click(screen.getByRole('button', { name: 'p1.jpg' }));
      expect(screen.getByRole('button', { name: '全选' })).toBeEnabled();
      await userEvent.click(screen.getByRole('button', { name: 'p3.jpg' }));
      await userEvent.click(screen.getByRole('button', { name: '确定(2/2)' }));
      expect(names(await picking)).toEqual(['p2.jpg', 'p3.jpg']);
    });

    it('closing the page gives an empty pick', async () => {
      renderWithOverlayHost();
      handOver(files(4));
      const picking = AlbumMediaPickerService.pick(80, 2);
      await userEvent.click(await screen.findByRole('button', { name: '返回' }, { timeout: 5000 }));
      expect(await picking).toEqual([]);
      // Waits, because the dialog may leave the document a little after the promise settles.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    });
  });
});
