// The share flow every sharing screen runs: the share sheet, copying the screen's own link when the
// server gave none, and the poster behind the loading dialog. A state passes its dialogs seam's
// `share` and `poster`; the screens that word a toast their own way say so in the options.
import { ok, type ApiResponse } from '../network/ApiResponse';
import { platform } from '../platform';
import { ToastUtil } from '../utils/ToastUtil';
import type { DialogContext, KitDialogs, ShareAction } from './kitDialogs';

export const LINK_COPIED = '链接已复制';
export const COPY_FAILED = '复制失败，请稍后重试';
export const POSTER_FAILED = '海报生成失败';

/** `success` and `error` toasts carry their icon; `plain` ones are text only. */
export type ToastStyle = 'success' | 'error' | 'plain';

function toast(style: ToastStyle, text: string): void {
  if (style === 'success') ToastUtil.showSuccess(text);
  else if (style === 'error') ToastUtil.showError(text);
  else ToastUtil.show(text);
}

export interface ShareSheetFlow {
  /** the share sheet of the dialogs seam */
  share: KitDialogs['share'];
  /** "link": the server gave no link of its own */
  copyLink: () => Promise<void>;
  showPoster: () => Promise<void>;
  useRootNavigator?: boolean;
}

/** "分享到" for the item; the sheet's "link" and "poster" run the screen's own steps. */
export function openShareSheet(
  host: DialogContext,
  relationId: string,
  scene: string,
  { share, copyLink, showPoster, useRootNavigator }: ShareSheetFlow,
): Promise<void> {
  return share(host, relationId, scene, {
    ...(useRootNavigator ? { useRootNavigator } : {}),
    onSelect: (action: ShareAction) => {
      if (action === 'link') void copyLink();
      else void showPoster();
    },
  });
}

export interface CopyOptions {
  /** default: the device clipboard */
  copyText?: (text: string) => Promise<void>;
  /** how the confirmation shows; default `success` */
  confirm?: ToastStyle;
  /** how a refused copy shows; default `error` */
  failure?: ToastStyle;
}

/** Puts the text on the clipboard and confirms it while the host is shown; a refused write is reported. */
export async function copyWithToast(
  host: DialogContext,
  text: string,
  confirmation: string,
  {
    copyText = (t) => platform.clipboard.writeText(t),
    confirm = 'success',
    failure = 'error',
  }: CopyOptions = {},
): Promise<void> {
  try {
    await copyText(text);
  } catch {
    if (host.mounted) toast(failure, COPY_FAILED);
    return;
  }
  if (host.mounted) toast(confirm, confirmation);
}

/** The screen's own share link on the clipboard, then `LINK_COPIED`. */
export function copyShareLink(host: DialogContext, link: string, options?: CopyOptions): Promise<void> {
  return copyWithToast(host, link, LINK_COPIED, options);
}

/** A poster to show, or the message of why there is none. */
export interface PosterAnswer {
  url?: string;
  message: string;
}

/**
 * A poster reply as the flow reads it: the URL when the reply is no failure and carries one, and the
 * reply's message (none at code 0 with `quietSuccess`: that message is a success text).
 */
export function posterAnswer(r: ApiResponse<string>, { quietSuccess = false } = {}): PosterAnswer {
  const message = quietSuccess && r.code === 0 ? '' : r.message;
  return ok(r) && r.data ? { url: r.data, message } : { message };
}

export interface PosterFlow {
  load: () => Promise<PosterAnswer>;
  /** the poster dialog of the dialogs seam */
  poster: KitDialogs['poster'];
  /** the text when there is no URL; default the message, else "海报生成失败" */
  failedText?: (message: string) => string;
  /** the text when the request failed; default "海报生成失败" */
  errorText?: string;
  /** default `error` */
  style?: ToastStyle;
  /** resolve only once the poster has closed; default false */
  waitForPoster?: boolean;
}

/** The poster behind the loading dialog, which closes on every path, also when the host has gone. */
export async function showSharePoster(
  host: DialogContext,
  {
    load,
    poster,
    failedText = (m) => m || POSTER_FAILED,
    errorText = POSTER_FAILED,
    style = 'error',
    waitForPoster = false,
  }: PosterFlow,
): Promise<void> {
  const loading = ToastUtil.showLoading();
  let answer: PosterAnswer;
  try {
    answer = await load();
  } catch {
    loading.close();
    if (host.mounted) toast(style, errorText);
    return;
  }
  loading.close();
  if (!host.mounted) return;
  if (!answer.url) {
    toast(style, failedText(answer.message));
    return;
  }
  const shown = poster(host, answer.url);
  if (waitForPoster) await shown;
  else void shown;
}
