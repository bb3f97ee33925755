import { platform, PlatformError, PlatformUnavailableError } from '../platform';

/** Passes the server's screen-capture decision to the native side. */
export class ScreenProtectionService {
  private static singleton: ScreenProtectionService | undefined;

  static get instance(): ScreenProtectionService {
    return (ScreenProtectionService.singleton ??= new ScreenProtectionService());
  }

  private constructor() {}

  /** A missing native side or a native failure never reaches the user; anything else is a bug and passes on. */
  async setCaptureAllowed(allowed: boolean): Promise<void> {
    try {
      await platform.screenProtection.setCaptureAllowed(allowed);
    } catch (e) {
      if (e instanceof PlatformUnavailableError || e instanceof PlatformError) return;
      throw e;
    }
  }
}
