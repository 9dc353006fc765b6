import { html } from 'lit';
import type { RemoteDocument } from './RemoteDocument';

export const documentView = (doc: RemoteDocument) => {
  if (doc.state === 'shown' && doc.address !== null) {
    // an empty sandbox: the document runs no scripts and gets an opaque origin, so it cannot reach the app
    return html`<iframe class="doc-frame" src=${doc.address} sandbox="" referrerpolicy="no-referrer" title=${doc.title}></iframe>`;
  }
  if (doc.state === 'failed') {
    return html`<div class="doc-message">${doc.loadFailed.view('文档加载失败，请检查网络后重试', () => doc.load(), { fill: true })}</div>`;
  }
  return html`<div class="doc-message" role="status"><p>正在加载...</p></div>`;
};
