import { ApiClient } from '../network/ApiClient';
import { ApiResponse, flagReply, optionalCodeReply, readEnvelope, STRICT } from '../network/ApiResponse';
import { GlobalCodes } from '../network/GlobalCodes';
import { JsonTypeError, requireBool, requireMap, requireString } from '../utils/json';

/** What an SMS code is for: the registration or the password reset. */
export type SmsType = 'register' | 'forgetPassword';

export interface RegisterArgs {
  mobile: string;
  /** The SMS code. */
  code: string;
  password: string;
  repeatPassword: string;
  /** Sent only when not empty. */
  inviterCode?: string;
}

export interface ResetPasswordArgs {
  mobile: string;
  captcha: string;
  /** The SMS code. */
  code: string;
  password: string;
  repeatPassword: string;
}

export interface ChangePasswordArgs {
  oldPassword: string;
  password: string;
  repeatPassword: string;
}

/** Sign-in, registration, SMS codes, the captcha, password reset and change, account deletion, logout. */
export class AuthService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Stores the token (through the API client) only for code 0 with a non-empty token text. */
  async login(username: string, password: string): Promise<ApiResponse<string>> {
    const reply = await this.api.post('/tarnu/mp/common/login', { username, password });
    const { code, message, data } = readEnvelope(reply, STRICT);
    if (code !== 0) return new ApiResponse<string>(code, message);
    const token = requireString(requireMap(data, 'data').token, 'data.token');
    // an empty token would count as signed in without any credential
    if (token === '') throw new JsonTypeError('data.token: empty');
    await this.api.saveToken(token);
    return new ApiResponse(0, message, token);
  }

  async register({
    mobile,
    code,
    password,
    repeatPassword,
    inviterCode,
  }: RegisterArgs): Promise<ApiResponse<boolean>> {
    const body: Record<string, string> = {
      type: 'mobile',
      deviceId: this.api.deviceId,
      mobile,
      code,
      password,
      repeatPassword,
    };
    if (inviterCode) body.inviterCode = inviterCode;
    const reply = await this.api.post('/tarnu/mp/common/reg', body);
    const envelope = readEnvelope(reply, STRICT);
    if (envelope.code !== 0) return new ApiResponse(envelope.code, envelope.message, false);
    const result = requireBool(requireMap(envelope.data, 'data').result, 'data.result');
    return new ApiResponse(0, envelope.message, result);
  }

  async sendSms(mobile: string, captcha: string, type: SmsType): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/common/sendSms', {
      type,
      deviceId: this.api.deviceId,
      mobile,
      captcha,
    });
    return flagReply(reply, STRICT);
  }

  /** The captcha image as it came (encoded bytes); the device id goes in the query. */
  async getCaptcha(): Promise<Uint8Array> {
    const reply = await this.api.httpClient.get<ArrayBuffer>('/tarnu/mp/common/captcha', {
      params: { deviceId: this.api.deviceId },
      responseType: 'arraybuffer',
    });
    const data: unknown = reply.data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    throw new JsonTypeError('captcha: expected image bytes');
  }

  /** `data` is true exactly for code 0 (a reset); any other code keeps the form. */
  async resetPassword({
    mobile,
    captcha,
    code,
    password,
    repeatPassword,
  }: ResetPasswordArgs): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/common/resetPassword', {
      mobile,
      captcha,
      code,
      password,
      repeatPassword,
    });
    return flagReply(reply, STRICT);
  }

  async changePassword({
    oldPassword,
    password,
    repeatPassword,
  }: ChangePasswordArgs): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/user/changePassword', {
      oldPassword,
      password,
      repeatPassword,
    });
    return flagReply(reply, STRICT);
  }

  /** Code 0 and 900000002 (the server's pop-up about a deletion under way) both count as success. */
  async deleteAccount(): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/common/account/cancel', {});
    const { code, message } = optionalCodeReply(reply);
    if (code === 0 || code === GlobalCodes.POPUP) return new ApiResponse(0, message, true);
    return new ApiResponse(code, message, false);
  }

  /** Forgets the token on this device only; the caller tells the server first. */
  async logout(): Promise<void> {
    await this.api.removeToken();
  }
}
