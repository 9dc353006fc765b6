import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { subScreenBar } from '../shared/subScreenBar';

/** The document's child window starts this far under the window's top edge, below the title bar. */
export const DOCUMENT_TOP_PX = 85;

/** A title bar and, under it, the remote document in a child window. The client holds no text of it. */
export const startDocumentScreen = (win: AppWindow, title: string, address: string): void => {
  createCommon(win);
  win.setView(() => subScreenBar(win, title));
  win.openChild({ id: `${win.id}Document`, page: 'mineItem/document', values: { address, title }, top: DOCUMENT_TOP_PX, bottom: 0 });
};
