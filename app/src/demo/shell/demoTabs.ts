import { HOME_WINDOW, MESSAGES_WINDOW, MINE_WINDOW, SPACES_WINDOW, type TabEntry } from '../../shell/main/tabs';

/** The demonstration's pages for the signed-in tab windows, under the same window identifiers. */
export const DEMO_PAGES = {
  home: 'demo/itemPages/firstPage',
  spaces: 'demo/itemPages/space',
  messages: 'demo/itemPages/message',
  mine: 'demo/itemPages/mine',
} as const;

/** Always the four tabs, "巡检" first, for anyone; no tab window is handed a value. */
export const DEMO_TABS: readonly TabEntry[] = [
  { tab: 'home', label: '巡检', icon: 'first', id: HOME_WINDOW.id, page: DEMO_PAGES.home, values: {} },
  { tab: 'spaces', label: '空间', icon: 'zone', id: SPACES_WINDOW.id, page: DEMO_PAGES.spaces, values: {} },
  { tab: 'messages', label: '消息', icon: 'message', id: MESSAGES_WINDOW.id, page: DEMO_PAGES.messages, values: {} },
  { tab: 'mine', label: '我的', icon: 'mine', id: MINE_WINDOW.id, page: DEMO_PAGES.mine, values: {} },
];
