import { Settings } from '../constants/Settings';

/** The client's own share links: the share-link base URL, the item's path and its URL-encoded id. */
export const ShareLinks = {
  album: (albumId: string) => shareUrl('/album/preview/', albumId),
  /** `null` when the user has no album: then the album home itself. */
  albumHome: (uid: string | null) =>
    uid === null ? `${Settings.shareBaseUrl}/album` : `${Settings.shareBaseUrl}/album/share?uid=${enc(uid)}`,
  exchange: (exchangeId: string) => shareUrl('/exchange/join/', exchangeId),
  post: (postId: string) => shareUrl('/#/post/', postId),
  splash: (splashId: string) => shareUrl('/splash/preview/', splashId),
  profile: (uid: string) => shareUrl('/my/profile-view/', uid),
  note: (noteId: string) => shareUrl('/note/preview/', noteId),
  questionnaireTake: (id: string) => shareUrl('/questionnaire/take/', id),
  surveyTake: (id: string) => shareUrl('/survey/take/', id),
  questionnaireResults: (id: string) => shareUrl('/questionnaire/results/', id),
  surveyResults: (id: string) => shareUrl('/survey/results/', id),
};

function enc(id: string): string {
  return encodeURIComponent(id);
}

function shareUrl(path: string, id: string): string {
  return `${Settings.shareBaseUrl}${path}${enc(id)}`;
}
