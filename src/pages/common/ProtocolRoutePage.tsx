import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ProtocolPage } from './ProtocolPage';

/** `/protocol?type=…`: a legal document inside the running app; back falls back to `/`. */
export function ProtocolRoutePage({ type }: { type?: string | null }) {
  return <ProtocolPage type={type} onClose={() => NavigationUtil.safeBack()} />;
}
