import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './components/common/ErrorBoundary';
import { releaseLaunchFrame } from './core/platform/LaunchFrame';
import { withoutUnheardRootListeners } from './core/utils/rootListeners';
import { abandonStartupHold, MIN_LAUNCH_MS, PrivacyBootstrap, RootFailureView } from './PrivacyBootstrap';
import './global.css';

/** A root render error: the launch frame goes, and what the start-up hold kept is not left waiting. */
function endFailedStart(): void {
  releaseLaunchFrame();
  void abandonStartupHold();
}

/** Mounts the consent gate under the launch frame, which stays until the gate releases it. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  withoutUnheardRootListeners(container, createRoot).render(
    // a failure before the first frame must not leave the launch frame up for ever
    <ErrorBoundary onError={endFailedStart} fallback={(retry) => <RootFailureView onRetry={retry} />}>
      {/* performance.now() counts from navigation start, since when the launch frame has been on screen */}
      <PrivacyBootstrap releaseFirstFrame={releaseLaunchFrame} minLaunchMs={MIN_LAUNCH_MS} startedAt={0} />
    </ErrorBoundary>,
  );
}

main();
