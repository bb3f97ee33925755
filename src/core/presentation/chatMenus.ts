// The chat's menus and sheets as their callers see them: the entries and where the menu stands.

/** The private chat's contact actions. */
export type ContactAction = 'delete' | 'block' | 'report';

/** The group chat's more sheet entries. */
export type RoomMoreEntry = 'members' | 'albums' | 'info' | 'settings';

export type MessageAction = 'copy' | 'recall';

const ENTRY_WIDTH = 68;
const EDGE = 10;

export interface MenuPlace {
  left: number;
  top: number;
  width: number;
}

/** Where the menu stands: centred on the finger, kept 10 px inside the screen, above it unless near the top. */
export function messageMenuPlace(
  entries: number,
  at: { x: number; y: number },
  screenWidth: number,
): MenuPlace {
  const width = ENTRY_WIDTH * entries;
  const max = Math.max(EDGE, screenWidth - width - EDGE);
  const left = Math.min(Math.max(at.x - width / 2, EDGE), max);
  const top = at.y >= 56 ? at.y - 48 : at.y + 10;
  return { left, top, width };
}
