import type { SpaceNode } from '../../utils/common';

export type TabName = 'home' | 'spaces' | 'messages' | 'mine';

/** One tab of the bar with the window it shows. */
export interface TabEntry {
  readonly tab: TabName;
  readonly label: string;
  /** Base name of the "images/main/" icons: `${icon}.png` selected, `${icon}_off.png` not. */
  readonly icon: string;
  readonly id: string;
  readonly page: string;
  readonly values: Record<string, unknown>;
}

export const HOME_WINDOW = { id: './itemPages/first', page: 'itemPages/firstPage' } as const;
export const SPACES_WINDOW = { id: './itemPages/space', page: 'itemPages/space' } as const;
export const SPACE_DETAIL_WINDOW = { id: './spaceItem/detailSpace', page: 'itemPages/detailSpace' } as const;
export const MESSAGES_WINDOW = { id: './itemPages/message', page: 'itemPages/message' } as const;
export const MINE_WINDOW = { id: './itemPages/mine', page: 'itemPages/mine' } as const;

/** Every page the shell may open as a tab, whatever the user's role and spaces. */
export const TAB_PAGES: readonly string[] = [HOME_WINDOW, SPACES_WINDOW, SPACE_DETAIL_WINDOW, MESSAGES_WINDOW, MINE_WINDOW].map((w) => w.page);

export interface ShellFacts {
  admin: boolean;
  /** The user's spaces: the children of the space tree's root. */
  spaces: readonly SpaceNode[];
  firstLogin: boolean;
}

/**
 * The tab windows in tab order, with the values each is handed. Home is for administrators only;
 * a user with exactly one space gets its detail in place of the spaces list. On a first sign-in
 * the first window that runs the first sign-in routine gets the flag, and no other.
 */
export const buildTabs = ({ admin, spaces, firstLogin }: ShellFacts): TabEntry[] => {
  const only = spaces.length === 1 ? spaces[0] : undefined;
  const tabs: TabEntry[] = [];
  if (admin) tabs.push({ tab: 'home', label: '巡检', icon: 'first', ...HOME_WINDOW, values: { isFirstLogin: firstLogin } });
  const flagHere = firstLogin && !admin;
  tabs.push(
    only
      ? {
          tab: 'spaces',
          label: '空间',
          icon: 'zone',
          ...SPACE_DETAIL_WINDOW,
          values: { spaceName: only.title, spaceId: only.id, single: true, isFirstLogin: flagHere },
        }
      : { tab: 'spaces', label: '空间', icon: 'zone', ...SPACES_WINDOW, values: { isFirstLogin: flagHere } },
  );
  tabs.push({ tab: 'messages', label: '消息', icon: 'message', ...MESSAGES_WINDOW, values: {} });
  tabs.push({ tab: 'mine', label: '我的', icon: 'mine', ...MINE_WINDOW, values: {} });
  return tabs;
};
