import type { Catalogue } from './catalogue';
import type { Lookups } from './lookups';
import type { Ajax } from './request';
import type { setWebviewStyles } from './windowStyle';

/** The shared module as one window holds it: its addresses are read when the window starts. */
export interface Common extends Lookups {
  readonly HEAD_URL: string;
  readonly BASE_URL: string;
  readonly URL: Catalogue;
  readonly ajax: Ajax;
  getSysNetState(): boolean;
  setToken(token: string): void;
  getToken(): string;
  setWebviewStyles: typeof setWebviewStyles;
  /** Runs the status-bar offset rule again; gives the offset. */
  compatibleBang(): number;
}
