import type { AppWindow } from '../../platform/contract';
import { DOCUMENT_ADDRESSES } from '../shared/buildSettings';
import { startDocumentScreen } from '../document/documentScreen';

/** Window `privacy`: the privacy policy. */
export const start = (win: AppWindow): void => startDocumentScreen(win, '隐私政策', DOCUMENT_ADDRESSES.privacy);
