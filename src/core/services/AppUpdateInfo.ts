import { isMap, toText, type JsonMap } from '../utils/json';

function textOf(map: JsonMap, key: string): string | undefined {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (v === undefined || v === null) return undefined;
  const text = toText(v);
  if (text !== undefined) return text.trim();
  try {
    return (JSON.stringify(v) ?? '').trim();
  } catch {
    return '';
  }
}

/** One reading of the update check's reply. */
export class AppUpdateInfo {
  constructor(
    /** True only for the JSON boolean true. */
    readonly result: boolean,
    readonly title: string,
    readonly message: string,
    readonly tips: string,
    readonly marketUrl: string,
    readonly downloadUrl: string,
  ) {}

  /** What "立即更新" opens: the market page, else the download. */
  get updateUrl(): string {
    return this.marketUrl.trim() ? this.marketUrl : this.downloadUrl;
  }

  /** What "复制链接" copies: the download, else the market page. */
  get copyUrl(): string {
    return this.downloadUrl.trim() ? this.downloadUrl : this.updateUrl;
  }

  /** Reads `data` when it is an object, else the top level; the envelope's `code` plays no part. */
  static fromResponse(body: unknown): AppUpdateInfo {
    const top = isMap(body) ? body : {};
    const source = isMap(top.data) ? top.data : top;
    const title = textOf(source, 'title') ?? '';
    return new AppUpdateInfo(
      Object.hasOwn(source, 'result') && source.result === true,
      title || '发现新版本',
      textOf(source, 'message') ?? '',
      textOf(source, 'tips') ?? '',
      textOf(source, 'marketUrl') ?? '',
      textOf(source, 'downloadUrl') ?? '',
    );
  }
}
