import type { Navigator } from '../../core/routes/routeTypes';
import type { AuthService } from '../../core/services/AuthService';

/** What the sign-in, registration and reset pages' states take besides their route (none). */
export interface AuthPageDeps {
  auth?: AuthService;
  nav?: Navigator;
}

export type ProtocolType = 'agreement' | 'community' | 'privacy';

/** Opens one of the three legal documents above the current page. */
export function openProtocol(nav: Navigator, type: ProtocolType): void {
  void nav.push(`/protocol?type=${type}`);
}

/** Password lengths are counted in UTF-16 code units of the trimmed text. */
export function passwordLengthOk(password: string): boolean {
  return password.length >= 6 && password.length <= 20;
}

/** The captcha field takes ASCII digits only, at most four. */
export function captchaInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 4);
}

function imageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

/** The bytes as a data URL an <img> shows unchanged; no object URL to revoke. */
export function imageDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}
