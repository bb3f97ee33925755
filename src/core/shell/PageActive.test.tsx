/*
 * Runs the real router and page stack with pages mocked by a reporter that prints its own location
 * and whether it is in front. One page is pushed over a shell tab and popped again, and the
 * printed texts show which page is active, which is covered and which is gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider, useLocation } from 'react-router';
import { afterEach, expect, it, vi } from 'vitest';
import { ok, onPost, server } from '../../../test/msw';
import { createAppRouter, type AppRouterParts } from './AppRouter';
import { bindNavigator, navigator, useIsPageActive, usePageEntry } from '../routes/navigation';

// Every placeholder, the shared-space tab and the footprints page report its own location (as its entry
// and react-router's location hook give it) and whether it is in front.
function Reporter() {
  const path = usePageEntry()?.location.pathname;
  const routerPath = useLocation().pathname;
  // A router location that differs from the entry's adds a "router:" part, so the exact texts
  // expected below also prove that both agree, even on the covered page.
  return (
    <p>{`${path} ${routerPath === path ? '' : `router:${routerPath} `}${useIsPageActive() ? 'active' : 'covered'}`}</p>
  );
}
vi.mock('../../pages/common/PlaceholderPage', () => ({ PlaceholderPage: Reporter }));
vi.mock('../../pages/chat/SharedSpacePage', () => ({ SharedSpacePage: Reporter }));
vi.mock('../../pages/relations/BrowseHistoryPage', () => ({ BrowseHistoryPage: Reporter }));

let parts: AppRouterParts | undefined;
afterEach(() => {
  parts?.dispose();
  bindNavigator(null);
});

it('tells each page whether it is in front, covered pages keeping their own location', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server.use(
    onPost(
      '/tarnu/mp/config/tabbar',
      ok({
        items: [{ page: 'team', text: '群空间' }],
      }),
    ),
  );
  // Must come before createAppRouter, which reads the window's address while it is being built.
  window.history.replaceState(null, '', '/shared-space-tab');
  parts = createAppRouter({ hasToken: () => true, log: false });
  bindNavigator(parts.navigator);
  render(<RouterProvider router={parts.router} />);
  expect(await screen.findByText('/shared-space-tab active')).toBeInTheDocument();

  act(() => void navigator.push('/my/browse-history'));
  expect(await screen.findByText('/my/browse-history active')).toBeInTheDocument();
  // The covered tab stays mounted and still reports its own path, not the pushed one.
  expect(screen.getByText('/shared-space-tab covered')).toBeInTheDocument();

  act(() => navigator.pop());
  await waitFor(() => expect(screen.getByText('/shared-space-tab active')).toBeInTheDocument());
  expect(screen.queryByText(/\/my\/browse-history/)).toBeNull();
});
