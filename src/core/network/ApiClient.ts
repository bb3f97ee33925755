import axios, { type AxiosInstance } from 'axios';
import { Settings } from '../constants/Settings';
import { parseJson } from '../utils/json';

export interface RequestOptions {
  /** Skips the global error toast of codes above 1000; the special codes still act. */
  suppressGlobalErrorToast?: boolean;
}

/** The one client of the service's API. */
export class ApiClient {
  private static singleton: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient.singleton ??= new ApiClient());
  }

  readonly httpClient: AxiosInstance;
  token: string | null = null;
  deviceId = '';

  private constructor() {
    this.httpClient = axios.create({
      baseURL: Settings.apiBaseUrl,
      timeout: 15_000,
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      transformResponse: [(data: unknown) => (typeof data === 'string' && data ? safeParse(data) : data)],
    });
  }

  /** Posts a JSON body and returns the decoded reply body. */
  async post(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<unknown> {
    const reply = await this.httpClient.post(path, body, { suppressGlobalErrorToast: options.suppressGlobalErrorToast });
    return reply.data;
  }
}

function safeParse(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    suppressGlobalErrorToast?: boolean;
  }
}
