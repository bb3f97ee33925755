import { ApiClient } from '../network/ApiClient';
import { qrTextOfReply, ShareInit, SharePoster } from './ShareModels';

/** The `scene` texts of `share/init` and `share/poster/get`, with the relation id each expects. */
export type ShareScene =
  | 'ALBUM' // the album id
  | 'ALBUM_HOME' // empty text
  | 'EXCHANGE' // the exchange id
  | 'SPLASH' // the splash post id
  | 'POST' // the post id as text
  | 'CUSTOMER' // the user id
  | 'NOTE' // the note id
  | 'SURVEY' // the questionnaire id
  | 'SURVEY_TABLE'; // the survey table id

/** Share links and posters of any shared thing, and the server's reading of a QR image. */
export class ShareService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** What the share sheet offers for one thing: its link, text and poster. */
  async init(scene: string, relationId: string): Promise<ShareInit> {
    return ShareInit.fromReply(await this.api.post('/tarnu/mp/share/init', { scene, relationId }));
  }

  /** The one caller of `share/poster/get`: every screen's poster comes through here. */
  async poster(scene: ShareScene | string, relationId: string | number): Promise<SharePoster> {
    return SharePoster.fromReply(await this.api.post('/tarnu/mp/share/poster/get', { scene, relationId }));
  }

  /** A QR image the device could not decode, as Base64; the text the server read, '' when none. */
  async parseQrImage(base64: string): Promise<string> {
    return qrTextOfReply(await this.api.post('/tarnu/mp/share/qrcode/parse', { base64 }));
  }
}
