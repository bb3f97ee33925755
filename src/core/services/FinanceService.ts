import { ApiClient } from '../network/ApiClient';
import { ApiResponse, flagReply, modelReply } from '../network/ApiResponse';
import { isMap, type JsonMap } from '../utils/json';
import {
  ChargeIntroInfo,
  DayFinanceStat,
  FinanceActionResult,
  FinanceInfo,
  FinanceLogListResult,
  MonthFinanceInfo,
  shownText,
  WithdrawConfirmInfo,
  WithdrawSettingInfo,
  type WithdrawAccount,
} from './FinanceModels';

/** Reads an object reply: for code 0 always a result, `result` true only for a bare `true`. */
function objectReply(reply: unknown): ApiResponse<FinanceActionResult> {
  const r = ApiResponse.fromReply(reply, (data) => data);
  if (r.code !== 0) return new ApiResponse<FinanceActionResult>(r.code, r.message);
  const data: unknown = r.data;
  const result = isMap(data)
    ? new FinanceActionResult(data.result === true, shownText(data.value))
    : new FinanceActionResult(data === true, undefined);
  return new ApiResponse(r.code, r.message, result);
}

export type FinanceLogType = 'income' | 'outcome';

/** The wallet's endpoints. */
export class FinanceService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private post(path: string, body: JsonMap): Promise<unknown> {
    return this.api.post(`/tarnu/mp/${path}`, body, { keepDecimals: true });
  }

  async queryOverview(): Promise<ApiResponse<FinanceInfo>> {
    return modelReply(await this.post('finance/overview', {}), FinanceInfo.fromJson);
  }

  async queryFinanceLog(page: number, type: FinanceLogType): Promise<ApiResponse<FinanceLogListResult>> {
    return modelReply(await this.post('finance/log', { type, page }), FinanceLogListResult.fromJson);
  }

  /** `date`: the first day of the month, yyyy-MM-01. */
  async queryMonthFinance(date: string): Promise<ApiResponse<MonthFinanceInfo>> {
    return modelReply(await this.post('finance/calendar', { date }), MonthFinanceInfo.fromJson);
  }

  async chargeIntro(): Promise<ApiResponse<ChargeIntroInfo>> {
    return modelReply(await this.post('interactive/charge/intro', {}), ChargeIntroInfo.fromJson);
  }

  async useCouponCode(code: string): Promise<ApiResponse<FinanceActionResult>> {
    return objectReply(await this.post('finance/charge', { code }));
  }

  async queryUserWithdraw(): Promise<ApiResponse<WithdrawSettingInfo>> {
    return modelReply(await this.post('user/withdraw/list', {}), WithdrawSettingInfo.fromJson);
  }

  /** The amount travels as the text typed, trimmed, never as a number. */
  async confirmWithdraw(amount: string): Promise<ApiResponse<WithdrawConfirmInfo>> {
    return modelReply(
      await this.post('withdraw/confirm', { amount: amount.trim() }),
      (data) => new WithdrawConfirmInfo(data),
    );
  }

  async submitWithdraw(amount: string): Promise<ApiResponse<FinanceActionResult>> {
    return objectReply(await this.post('withdraw/create', { amount: amount.trim() }));
  }

  /** The statistics of one day (yyyy-MM-dd). */
  async queryDayFinance(date: string): Promise<ApiResponse<DayFinanceStat>> {
    return modelReply(await this.post('finance/stat/date', { date }), DayFinanceStat.fromJson);
  }

  /** Saves one payout account; `data` is set for every code: true exactly for code 0. */
  async saveWithdraw(account: WithdrawAccount): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('user/withdraw/save', account.toJson()));
  }
}
