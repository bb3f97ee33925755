/*
 * Resolves each service icon name to the URL of a Material Symbols SVG. The `?url` suffix makes
 * the bundler give an asset address as a string instead of the drawing's markup, so the table can
 * be read synchronously. The type import is erased at build time, so this module adds no runtime
 * dependency on myServices.
 */
import accountCircle from '@material-symbols/svg-400/outlined/account_circle.svg?url';
import wallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?url';
import assignment from '@material-symbols/svg-400/outlined/assignment.svg?url';
import cloudSync from '@material-symbols/svg-400/outlined/cloud_sync.svg?url';
import eventAvailable from '@material-symbols/svg-400/outlined/event_available.svg?url';
import feedback from '@material-symbols/svg-400/outlined/feedback.svg?url';
import headsetMic from '@material-symbols/svg-400/outlined/headset_mic.svg?url';
import image from '@material-symbols/svg-400/outlined/image.svg?url';
import leaderboard from '@material-symbols/svg-400/outlined/leaderboard.svg?url';
import fire from '@material-symbols/svg-400/outlined/local_fire_department.svg?url';
import settings from '@material-symbols/svg-400/outlined/settings.svg?url';
import stickyNote from '@material-symbols/svg-400/outlined/sticky_note_2.svg?url';
import verifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?url';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?url';
import premium from '@material-symbols/svg-400/outlined/workspace_premium.svg?url';
import apps from '@material-symbols/svg-400/rounded/apps.svg?url';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?url';
import devicesOther from '@material-symbols/svg-400/rounded/devices_other.svg?url';
import qrCode2 from '@material-symbols/svg-400/rounded/qr_code_2.svg?url';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?url';
import type { ServiceIconName } from './myServices';

/**
 * Typed as a Record over ServiceIconName, so adding a name to that union without an entry here, or
 * leaving an entry for a dropped name, fails type checking. The keys need not match the asset:
 * `chat_bubble_outline` takes the rounded `chat_bubble` drawing. The shorthand entries, such as
 * `leaderboard`, work because import and key share one spelling.
 */
export const SERVICE_ICON_URLS: Record<ServiceIconName, string> = {
  account_circle: accountCircle,
  qr_code_2: qrCode2,
  devices_other: devicesOther,
  cloud_sync: cloudSync,
  chat_bubble_outline: chatBubble,
  event_available: eventAvailable,
  account_balance_wallet: wallet,
  local_fire_department: fire,
  leaderboard,
  assignment,
  sticky_note_2: stickyNote,
  visibility,
  swap_horiz: swapHoriz,
  headset_mic: headsetMic,
  verified_user: verifiedUser,
  settings,
  feedback,
  image,
  workspace_premium: premium,
  apps,
};
