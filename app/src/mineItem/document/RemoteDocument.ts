import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow, HttpResult } from '../../platform/contract';
import { asText } from '../../utils/narrow';

/** A document that has not answered by then is taken as unreachable. */
export const DOCUMENT_TIMEOUT_MS = 15000;

export type DocumentState = 'loading' | 'shown' | 'failed';

/** Only web documents are shown; any other scheme (script, file, data) is refused outright. */
export const documentAddress = (address: string, base: string): string | null => {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
};

// The HTTP client reads answers as JSON and fails a status outside 2xx first, so a document that
// answered comes back as an unreadable answer: that, or JSON, means it is there.
const reachable = (result: HttpResult): boolean => result.ok || result.kind === 'parse';

/**
 * The child window that shows a remote document. A frame cannot tell the app that its page failed
 * (the browser's error page loads like any other), so the address is fetched first and the frame
 * is shown only when the document answered; otherwise the window says so and offers a retry.
 */
export class RemoteDocument {
  state: DocumentState = 'loading';
  readonly address: string | null;
  /** The frame's accessible name. */
  readonly title: string;
  readonly loadFailed: LoadFailed;

  constructor(readonly win: AppWindow) {
    this.loadFailed = new LoadFailed(win);
    this.address = documentAddress(asText(win.values['address']), document.baseURI);
    this.title = asText(win.values['title']);
  }

  load(): void {
    const { address } = this;
    if (address === null) {
      this.state = 'failed';
      return;
    }
    this.state = 'loading';
    this.win.send({ method: 'GET', url: address, timeoutMs: DOCUMENT_TIMEOUT_MS }, (result) => {
      this.state = reachable(result) ? 'shown' : 'failed';
    });
  }
}
