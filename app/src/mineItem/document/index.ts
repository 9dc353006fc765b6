import { html } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { RemoteDocument } from './RemoteDocument';
import './document.css';

const view = (doc: RemoteDocument) => {
  if (doc.state === 'shown' && doc.address !== null) {
    // an empty sandbox: the document runs no scripts and gets an opaque origin, so it cannot reach the app
    return html`<iframe class="doc-frame" src=${doc.address} sandbox="" referrerpolicy="no-referrer" title="文档"></iframe>`;
  }
  if (doc.state === 'failed') {
    return html`<div class="doc-message" role="status">
      <p>文档加载失败，请检查网络后重试</p>
      <button type="button" class="doc-retry" @click=${doc.win.handler(() => doc.load())}>重新加载</button>
    </div>`;
  }
  return html`<div class="doc-message" role="status"><p>正在加载...</p></div>`;
};

/** Child window `address`: shows the document at that address, or a clear message when it cannot be had. */
export const start = (win: AppWindow): void => {
  const doc = new RemoteDocument(win);
  doc.load();
  win.setView(() => view(doc));
};
