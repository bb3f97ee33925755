import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../src/components/common/overlay/OverlayHost';
import { AppThemeProvider } from '../src/core/theme/AppThemeProvider';

/** Renders the view (if any) with the overlay host beside it, as the root view does, in the app's theme. */
export function renderWithOverlayHost(ui: ReactNode = null): RenderResult {
  return render(
    <AppThemeProvider>
      {ui}
      <OverlayHost />
    </AppThemeProvider>,
  );
}
