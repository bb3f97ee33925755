import { createRoot } from 'react-dom/client';
import { releaseLaunchFrame } from './core/platform/LaunchFrame';
import { MIN_LAUNCH_MS, PrivacyBootstrap } from './PrivacyBootstrap';
import './global.css';

/** Mounts the consent gate under the launch frame, which stays until the gate releases it. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  createRoot(container).render(
    <PrivacyBootstrap releaseFirstFrame={releaseLaunchFrame} minLaunchMs={MIN_LAUNCH_MS} />,
  );
}

main();
