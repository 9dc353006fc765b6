import type { AppWindow } from '../../platform/contract';
import { RemoteDocument } from './RemoteDocument';
import { documentView } from './view';
import './document.css';

/** The child window of a document screen: the document at the handed `address`, or a clear message when it cannot be had. */
export const start = (win: AppWindow): void => {
  const doc = new RemoteDocument(win);
  doc.load();
  win.setView(() => documentView(doc));
};
