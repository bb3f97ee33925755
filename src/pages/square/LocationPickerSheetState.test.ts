/*
 * Checks how the place search behaves when replies come late, out of order, as refusals or after
 * the sheet has closed. `heldSearches` parks each request until the test releases it by its index,
 * so the order of replies is the test's choice and not the network's. Results and the loading flag
 * are then read from the state's snapshot.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ok, server } from '../../../test/msw';
import { settle } from '../../../test/replies';
import { LocationPickerSheetState } from './LocationPickerSheetState';

/** Holds every search until the test releases it; keeps the keywords sent. */
function heldSearches() {
  const sent: unknown[] = [];
  const waiting: ((reply: JsonBodyType | Response) => void)[] = [];
  server.use(
    http.post(`${API}/tarnu/mp/location/search`, async ({ request }) => {
      sent.push(((await request.json()) as { keywords: unknown }).keywords);
      // The resolver is stored in order of arrival, so index 0 is the first search sent, whatever
      // order the replies are released in.
      const reply = await new Promise<JsonBodyType | Response>((resolve) => waiting.push(resolve));
      return reply instanceof Response ? reply : HttpResponse.json(reply);
    }),
  );
  return {
    sent,
    async release(index: number, reply: JsonBodyType | Response) {
      // The request must have reached the handler before its resolver exists; without this wait
      // `waiting[index]` could be undefined and the release would silently do nothing. The second
      // wait lets the reply reach the snapshot.
      await settle();
      waiting[index]?.(reply);
      await settle();
    },
  };
}

const places = (...titles: string[]) => ok({ items: titles.map((title) => ({ title })) });
const titles = (s: LocationPickerSheetState) => s.snapshot.results.map((p) => p.title);

describe('LocationPickerSheetState', () => {
  it('searches at once with empty keywords and then with the trimmed text', async () => {
    const held = heldSearches();
    const state = new LocationPickerSheetState();
    // Loading is already true before `start`, as the constructor sets it.
    expect(state.snapshot.loading).toBe(true);
    state.start();
    await held.release(0, places('西湖', '灵隐寺'));
    expect(titles(state)).toEqual(['西湖', '灵隐寺']);
    expect(state.snapshot.loading).toBe(false);
    // Setting the query sends nothing. The spaces stay in the snapshot and are trimmed only when
    // `search` builds its request, hence "咖啡" in the log.
    state.setQuery('  咖啡 ');
    void state.search();
    expect(state.snapshot.loading).toBe(true);
    await held.release(1, places('咖啡馆'));
    expect(held.sent).toEqual(['', '咖啡']);
    expect(titles(state)).toEqual(['咖啡馆']);
  });

  it('shows the reply that arrives last; the first to end clears the indicator', async () => {
    const held = heldSearches();
    const state = new LocationPickerSheetState();
    state.start();
    void state.search();
    // The second search is answered while the first is still open, yet loading goes false.
    await held.release(1, places('后发先至'));
    expect(state.snapshot.loading).toBe(false);
    expect(titles(state)).toEqual(['后发先至']);
    await held.release(0, places('先发后至'));
    expect(titles(state)).toEqual(['先发后至']);
  });

  it.each<[string, JsonBodyType | Response, string[]]>([
    ['a refusal empties the list', { code: 1001, message: '定位失败' }, []],
    ['code 0 without items empties the list', ok({}), []],
    ['a transport failure keeps the list', HttpResponse.error(), ['西湖']],
  ])('%s', async (_name, reply, expected) => {
    const held = heldSearches();
    const state = new LocationPickerSheetState();
    state.start();
    await held.release(0, places('西湖'));
    // The first two replies resolve, so the results are replaced by an empty list; the transport
    // failure throws past that step and 西湖 stays.
    void state.search();
    await held.release(1, reply);
    expect(titles(state)).toEqual(expected);
    expect(state.snapshot.loading).toBe(false);
  });

  it('drops a reply that arrives after the sheet closed', async () => {
    const held = heldSearches();
    const state = new LocationPickerSheetState();
    state.start();
    state.dispose();
    await held.release(0, places('西湖'));
    expect(titles(state)).toEqual([]);
  });
});
