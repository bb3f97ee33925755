// The preview and the scanner mounted on the bare test page, with the overlay host.
import { createRoot } from 'react-dom/client';
import { AppImagePreview, type AppImagePreviewOptions } from '../../src/components/common/AppImagePreview';
import { OverlayHost } from '../../src/components/common/overlay';
import { uiServicePresenter } from '../../src/components/common/uiServicePresenter';
import { bindServicePresenter } from '../../src/core/services/ServicePresenter';
import { QrScannerPage } from '../../src/pages/common/QrScannerPage';

/**
 * Mounts the app's preview and scanner for the tests and keeps what they report in ui.saved and
 * ui.scanResult, which the tests poll. The preview needs the overlay host, so that is set up on
 * first use; the scanner renders into a root of its own.
 */
let mounted = false;
function ensureHost(): void {
  if (mounted) return;
  // A second host would render the overlays twice, so later calls return early.
  mounted = true;
  // the app's start-up binds it; the bare page has no router
  bindServicePresenter(uiServicePresenter);
  const el = document.createElement('div');
  document.body.appendChild(el);
  createRoot(el).render(<OverlayHost />);
}

export const ui = {
  saved: [] as number[],
  scanResult: null as string | null,
  openPreview(
    urls: string[],
    options: Omit<AppImagePreviewOptions, 'onSave'> & { save?: boolean } = {},
  ): void {
    ensureHost();
    void AppImagePreview.show(urls, {
      ...options,
      onSave: options.save ? async (i) => void ui.saved.push(i) : undefined,
    });
  },
  mountScanner(): void {
    // Every call adds another scanner and leaves earlier ones in place.
    const el = document.createElement('div');
    document.body.appendChild(el);
    createRoot(el).render(
      <QrScannerPage
        deps={{
          pop: (text) => {
            ui.scanResult = text;
          },
          safeBack: () => undefined,
        }}
      />,
    );
  },
};
