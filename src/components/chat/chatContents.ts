import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?url';
import globeIcon from '@material-symbols/svg-400/outlined/public.svg?url';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock-fill.svg?url';
import passwordIcon from '@material-symbols/svg-400/outlined/password.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import { isWebUrl } from '../../core/platform/isWebUrl';
import type { ChatMediaContent } from '../../core/services/MessageService';

// How the chat's media and card messages show, from their read contents, and what the composer builds.

export type PermissionTone = 'red' | 'orange' | 'green' | 'purple' | 'blue' | 'grey';

export interface PermissionBadge {
  readonly icon: string;
  readonly text: string;
  readonly tone: PermissionTone;
}

/** The access-mode badge of an album: a paid album shows its price alone (the flame stands for 火苗). */
export function permissionBadgeOf(permission: number, price: number): PermissionBadge {
  switch (permission) {
    case 1:
      return { icon: lockIcon, text: '私密', tone: 'red' };
    case 2:
      return { icon: passwordIcon, text: '密码', tone: 'orange' };
    case 3:
      return { icon: globeIcon, text: '公开', tone: 'green' };
    case 4:
      return { icon: fireIcon, text: String(price), tone: 'purple' };
    case 5:
      return { icon: shareIcon, text: '转发', tone: 'blue' };
    default:
      return { icon: helpIcon, text: '未知', tone: 'grey' };
  }
}

export { albumJson, groupCardJson } from '../../core/presentation/chatMedia';

export type MediaBubbleKind = 'video' | 'audio' | 'image';

/** How a type-4 message shows: chosen by the kind its upload reply named. */
export function mediaBubbleKind(content: ChatMediaContent): MediaBubbleKind {
  if (content.type === 'video') return 'video';
  if (content.type === 'audio' || content.type === 'mp3') return 'audio';
  return 'image';
}

/** A duration label is shown unless it is empty or "00:00". */
export function videoDurationLabel(content: ChatMediaContent): string | undefined {
  const d = content.duration;
  return d === '' || d === '00:00' ? undefined : d;
}

/**
 * A collection cover that can be loaded: only an absolute web address. Album cards carry the cover
 * image's id as `cover`, which would otherwise be requested as a page-relative path of digits.
 */
export function loadableCover(url: string): string | undefined {
  return url !== '' && isWebUrl(url) ? url : undefined;
}
