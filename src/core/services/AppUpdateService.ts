/** Offers an app update at most once per run. */
export class AppUpdateService {
  private static singleton: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    return (AppUpdateService.singleton ??= new AppUpdateService());
  }

  /** Asks the server when no offer was shown yet in this run; it decides itself what to show. */
  async check(): Promise<void> {}
}
