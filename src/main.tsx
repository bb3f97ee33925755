import { createRoot } from 'react-dom/client';
import { releaseLaunchFrame } from './core/platform/LaunchFrame';
import { VelmoraApp } from './VelmoraApp';
import './global.css';

const MIN_LAUNCH_MS = 2000;

export function main(): void {
  const startedAt = performance.now();
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  createRoot(container).render(
    <>
      <VelmoraApp />
    </>,
  );
  setTimeout(releaseLaunchFrame, Math.max(0, MIN_LAUNCH_MS - (performance.now() - startedAt)));
}

main();
