import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { md5 } from 'js-md5';
import { GlobalState } from '../constants/GlobalState';
import { Settings } from '../constants/Settings';
import { platform } from '../platform';
import { ScreenProtectionService } from '../services/ScreenProtectionService';
import {
  isMap,
  optionalStrict,
  parseJson,
  type ParseJsonOptions,
  requireBool,
  toText,
  type JsonMap,
} from '../utils/json';
import { readEnvelope } from './ApiResponse';
import { GlobalCodes, isFailureCode } from './GlobalCodes';
import type { RootNavigator } from './RootNavigator';
import { sessionScope } from './SessionScope';

export interface RequestOptions {
  /** Skips the global error toast of codes above 1000; the special codes still act. */
  suppressGlobalErrorToast?: boolean;
  /** Reads numbers written with a fraction as `JsonDecimal`, so that 12.0 stays a decimal. */
  keepDecimals?: boolean;
}

const TOKEN_KEY = 'token';
const TOKEN_SAVED_TIME_KEY = 'token_saved_time';
const INVITER_KEY = 'inviter';
const TOKEN_MAX_AGE_DAYS = 89;
const DAY_MS = 24 * 60 * 60 * 1000;
const RELOGIN_GUARD_MS = 1000;
const DEFAULT_POPUP_TITLE = '提示';
const LOGIN_PATH = '/login';
const PROFILE_PATH = '/my/profile';

/** A reply whose envelope has the wrong types; reaches the caller like a transport error (no `response`). */
export const MALFORMED_REPLY = 'ERR_MALFORMED_REPLY';

/** A request to another origin than the API's: refused before anything is sent, so the token stays home. */
export const FOREIGN_ORIGIN = 'ERR_FOREIGN_ORIGIN';

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Any failure of the HTTP client: no connection, time-out, a status outside 2xx, a malformed envelope. */
export function isTransportError(e: unknown): e is AxiosError {
  return axios.isAxiosError(e);
}

interface GlobalEnvelope {
  code: number;
  message: string;
  title: string;
}

/** The one client of the service's API. */
export class ApiClient {
  private static singleton: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient.singleton ??= new ApiClient());
  }

  readonly httpClient: AxiosInstance;
  deviceId = '';

  private currentToken: string | null = null;
  private readonly tokenListeners = new Set<() => void>();
  private readonly sessionEndSteps = new Set<() => Promise<void> | void>();
  private sessionEndMarker: (() => Promise<void>) | null = null;

  private inviter = '';
  private version = '';
  private platformName = '';
  private packageName = '';
  private osName = '';
  private lastTimestamp = 0;
  private reloginUnderWay = false;
  private popupShowing = false;
  private rootNavigator: RootNavigator | null = null;

  private constructor() {
    this.httpClient = axios.create({
      baseURL: Settings.apiBaseUrl,
      timeout: 15_000,
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      transformResponse: [(data: unknown) => decodeBody(data)],
    });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
    });
    this.httpClient.interceptors.response.use(
      (reply) => this.onReply(reply),
      (error: unknown) => this.onError(error),
    );
  }

  /** The login token; never log it or put it in a URL. */
  get token(): string | null {
    return this.currentToken;
  }

  set token(value: string | null) {
    if (value === this.currentToken) return;
    this.currentToken = value;
    for (const listener of [...this.tokenListeners]) listener();
  }

  /** Runs `listener` after every change of the token (login, logout, forced re-login); returns the unsubscribe. */
  onTokenChange(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /**
   * Adds a clean-up to the end of a session: every removal of the token (logout, forced re-login,
   * account deletion, expiry) and a token replaced by another one. Returns the removal.
   */
  onSessionEnd(step: () => Promise<void> | void): () => void {
    this.sessionEndSteps.add(step);
    return () => this.sessionEndSteps.delete(step);
  }

  /**
   * Awaited at the end of a session before the token leaves the store, so that a clean-up which the
   * app's death cuts short is known at the next start.
   */
  setSessionEndMarker(mark: () => Promise<void>): void {
    this.sessionEndMarker = mark;
  }

  /** A failing clean-up keeps neither the others nor the caller from going on. */
  private async runSessionEndSteps(): Promise<void> {
    await Promise.all(
      [...this.sessionEndSteps].map(async (step) => {
        try {
          await step();
        } catch {
          // what could not be cleared stays; the session is over all the same
        }
      }),
    );
  }

  private async markSessionEnd(): Promise<void> {
    try {
      await this.sessionEndMarker?.();
    } catch {
      // without the mark the clean-up still runs now; only a kill during it would go unnoticed
    }
  }

  /** Posts a JSON body and returns the decoded reply body. */
  async post(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<unknown> {
    const reply = await this.httpClient.post(path, body, requestConfig(options));
    return reply.data;
  }

  /** Posts without any body (endpoints that take none) and returns the decoded reply body. */
  async postWithoutBody(path: string, options: RequestOptions = {}): Promise<unknown> {
    const reply = await this.httpClient.post(path, undefined, requestConfig(options));
    return reply.data;
  }

  /**
   * Posts a multipart form. No overall time limit (a large file on a slow link takes long): the caller
   * aborts through `signal` when it hears nothing for too long.
   */
  async postForm(
    path: string,
    form: FormData,
    {
      signal,
      onUploadProgress,
    }: { signal?: AbortSignal; onUploadProgress?: (e: AxiosProgressEvent) => void },
  ): Promise<unknown> {
    const reply = await this.httpClient.post(path, form, {
      // The JSON default would make axios serialise the form; the browser sets the boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: 0,
      signal,
      onUploadProgress,
    });
    return reply.data;
  }

  /** Handed over by the router; null skips the global toasts, pop-ups and navigation. */
  setRootNavigator(nav: RootNavigator | null): void {
    this.rootNavigator = nav;
  }

  /** Reads the package, device, token and inviter afresh; fails when the device cannot be read. */
  async init(): Promise<void> {
    const info = await platform.appInfo.getPackageInfo();
    this.packageName = info.packageName;
    if (info.buildNumber) this.version = info.buildNumber;
    this.deviceId = await platform.device.getBuildId();
    this.platformName = 'ANDROID';
    this.osName = 'android';
    await this.loadToken();
    await this.loadInviter();
  }

  async loadToken(): Promise<void> {
    let stored: string | null;
    let savedAt: number | null;
    try {
      stored = await platform.secureStore.getString(TOKEN_KEY);
      savedAt = await platform.secureStore.getInt(TOKEN_SAVED_TIME_KEY);
    } catch {
      // An unreadable store (a lost Keystore key, a corrupt entry) stays unreadable on every retry:
      // start signed out and drop what cannot be read, so that the next login writes afresh.
      this.token = null;
      await this.removeToken().catch(() => {});
      return;
    }
    if (
      stored !== null &&
      savedAt !== null &&
      Math.trunc((Date.now() - savedAt) / DAY_MS) > TOKEN_MAX_AGE_DAYS
    ) {
      await this.removeToken();
      return;
    }
    this.token = stored;
  }

  async saveToken(token: string): Promise<void> {
    const replaced = this.token !== null && this.token !== token;
    if (replaced) sessionScope.end();
    this.token = token;
    // another account's login: what the earlier one left goes before anything is stored for this one
    if (replaced) {
      await this.markSessionEnd();
      await this.runSessionEndSteps();
    }
    // The time first: a token stored without its time would never expire.
    await platform.secureStore.setInt(TOKEN_SAVED_TIME_KEY, Date.now());
    await platform.secureStore.setString(TOKEN_KEY, token);
  }

  /** The end of a session: the token and its time go, and so does what the account left on the device. */
  async removeToken(): Promise<void> {
    // at once: uploads and replies of the session stop here, before anything is awaited
    sessionScope.end();
    this.token = null;
    try {
      await this.markSessionEnd();
      await platform.secureStore.remove(TOKEN_KEY);
      await platform.secureStore.remove(TOKEN_SAVED_TIME_KEY);
    } finally {
      await this.runSessionEndSteps();
    }
  }

  /** Asks for the start-up policy; the reply step takes the flags (above all `record`) from the reply. */
  async syncScreenCapturePolicy(): Promise<void> {
    try {
      await this.post('/tarnu/mp/config/get', {}, { suppressGlobalErrorToast: true });
    } catch (e) {
      if (!isTransportError(e)) throw e;
    }
  }

  private async loadInviter(): Promise<void> {
    this.inviter = (await platform.preferences.getString(INVITER_KEY)) ?? '';
  }

  /** Strictly increasing within the process, even for requests in the same millisecond. */
  private nextRequestTimestamp(): number {
    const candidate = Date.now() + 100 + Math.floor(Math.random() * 900);
    this.lastTimestamp = this.lastTimestamp >= candidate ? this.lastTimestamp + 1 : candidate;
    return this.lastTimestamp;
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.refuseForeignOrigin(config);
    const timestamp = this.nextRequestTimestamp();
    const identity: [string, string][] = [
      ['timestamp', String(timestamp)],
      ['acode', md5(String(timestamp + Settings.acodeSalt))],
      ['version', this.version],
      ['channel', 'yingyongbao'],
      ['platform', this.platformName],
      ['packageName', this.packageName],
      ['osName', this.osName],
      ['deviceId', this.deviceId],
      ['inviter', this.inviter],
    ];
    if (this.token !== null) identity.push(['token', this.token]);
    // which login the reply answers: a forced re-login applies only while that login is current
    config.sentToken = this.token;
    config.sessionMark = sessionScope.mark;
    for (const [name, value] of identity) {
      // Deleting first puts the header in its place in the order, whatever the caller set.
      config.headers.delete(name);
      config.headers.set(name, value);
    }
    return config;
  }

  private refuseForeignOrigin(config: InternalAxiosRequestConfig): void {
    const url = config.url ?? '';
    const base = config.baseURL ?? '';
    let target: string;
    try {
      target = ABSOLUTE_URL.test(url)
        ? new URL(url, Settings.apiBaseUrl).origin
        : new URL(base || Settings.apiBaseUrl).origin;
    } catch {
      target = '';
    }
    if (target !== new URL(Settings.apiBaseUrl).origin) {
      throw new AxiosError('Refused: the API client sends only to the API origin', FOREIGN_ORIGIN, config);
    }
  }

  private onReply(reply: AxiosResponse): AxiosResponse {
    const suppressed = reply.config.suppressGlobalErrorToast === true;
    const body: unknown = reply.data;
    if (!isMap(body)) return reply;
    let envelope: GlobalEnvelope;
    try {
      envelope = readGlobalEnvelope(body);
      // Each flag is taken as it is read: a malformed later flag fails the reply after the earlier ones.
      const state = GlobalState.instance;
      const isSafeMode = optionalStrict(body, 'isSafeMode', requireBool);
      if (isSafeMode !== undefined) state.update({ isSafeMode });
      if (typeof body.record === 'boolean') {
        state.update({ record: body.record });
        void ScreenProtectionService.instance.setCaptureAllowed(body.record).catch(() => {});
      }
      const isProtectedMode = optionalStrict(body, 'isProtectedMode', requireBool);
      if (isProtectedMode !== undefined) state.update({ isProtectedMode });
    } catch (e) {
      throw new AxiosError(
        `Malformed reply envelope: ${(e as Error).message}`,
        MALFORMED_REPLY,
        reply.config,
        reply.request,
      );
    }
    if (!endedSince(reply.config)) this.actOnCode(envelope, suppressed, true, reply.config.sentToken);
    return reply;
  }

  private onError(error: unknown): Promise<never> {
    if (axios.isAxiosError(error) && isMap(error.response?.data)) {
      const suppressed = error.config?.suppressGlobalErrorToast === true;
      let envelope: GlobalEnvelope | undefined;
      try {
        envelope = readGlobalEnvelope(error.response.data);
      } catch {
        // A failed request with a malformed body gets no global reaction.
      }
      if (envelope && !endedSince(error.config)) {
        this.actOnCode(envelope, suppressed, false, error.config?.sentToken);
      }
    }
    return Promise.reject(error);
  }

  private actOnCode(
    { code, message, title }: GlobalEnvelope,
    suppressed: boolean,
    successful: boolean,
    sentToken: string | null | undefined,
  ): void {
    if (code === GlobalCodes.FORCE_RELOGIN) {
      // a late reply to an older login (or to no login) leaves a newer login alone
      if (sentToken === undefined || sentToken === this.token) this.forceRelogin();
    } else if (code === GlobalCodes.POPUP) {
      void this.showPopup(title, message);
    } else if (code === GlobalCodes.POPUP_THEN_BACK) {
      void this.showPopup(title, message, { backOnConfirm: true });
    } else if (code === GlobalCodes.COMPLETE_PROFILE && successful) {
      this.showToast(message);
      this.navigateTo(PROFILE_PATH);
    } else if (isFailureCode(code) && !suppressed && message !== '') {
      this.showToast(message);
    }
  }

  private showToast(message: string): void {
    try {
      this.rootNavigator?.showToast(message);
    } catch {
      // A global toast never fails a request.
    }
  }

  private async showPopup(title: string, message: string, { backOnConfirm = false } = {}): Promise<void> {
    if (this.popupShowing || message === '') return;
    const nav = this.rootNavigator;
    if (!nav) return;
    this.popupShowing = true;
    try {
      await nav.showPopup(title, message);
    } catch {
      // Closed however it closed.
    } finally {
      this.popupShowing = false;
    }
    if (!backOnConfirm) return;
    try {
      const current = this.rootNavigator;
      if (current?.canPop()) current.pop();
    } catch {
      // The page may already be gone.
    }
  }

  private navigateTo(path: string): void {
    try {
      this.rootNavigator?.push(path);
    } catch {
      // Navigation is best effort here.
    }
  }

  private forceRelogin(): void {
    if (this.reloginUnderWay) return;
    this.reloginUnderWay = true;
    void this.removeToken().catch(() => {});
    try {
      this.rootNavigator?.go(LOGIN_PATH);
    } catch {
      // The token is gone whatever the router does.
    }
    setTimeout(() => {
      this.reloginUnderWay = false;
    }, RELOGIN_GUARD_MS);
  }
}

/** `code` an integer (absent: 0), `message` a text (absent: ""); `title` any value as text. */
function readGlobalEnvelope(body: JsonMap): GlobalEnvelope {
  const { code, message } = readEnvelope(body, { code: 'optional' });
  const rawTitle = body.title;
  const title =
    rawTitle === undefined || rawTitle === null
      ? DEFAULT_POPUP_TITLE
      : (toText(rawTitle) ?? JSON.stringify(rawTitle));
  return { code, message, title };
}

/** A reply to a session that has ended since its request: no toast, pop-up or trip to /login of its own. */
function endedSince(config: { sessionMark?: number } | undefined): boolean {
  return config?.sessionMark !== undefined && sessionScope.ended(config.sessionMark);
}

function requestConfig(options: RequestOptions) {
  return {
    suppressGlobalErrorToast: options.suppressGlobalErrorToast,
    ...(options.keepDecimals
      ? { transformResponse: [(data: unknown) => decodeBody(data, { keepDecimals: true })] }
      : {}),
  };
}

function decodeBody(data: unknown, options?: ParseJsonOptions): unknown {
  if (typeof data !== 'string' || !data) return data;
  try {
    return parseJson(data, options);
  } catch {
    return data;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    suppressGlobalErrorToast?: boolean;
    /** Set by the request step: the token the request carried (null: none). */
    sentToken?: string | null;
    /** Set by the request step: the session the request was sent in. */
    sessionMark?: number;
  }
}
