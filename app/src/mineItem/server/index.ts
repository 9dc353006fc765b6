import type { AppWindow } from '../../platform/contract';
import { DOCUMENT_ADDRESSES } from '../shared/buildSettings';
import { startDocumentScreen } from '../document/documentScreen';

/** Window `server`: the service agreement. */
export const start = (win: AppWindow): void => startDocumentScreen(win, '服务协议', DOCUMENT_ADDRESSES.serviceAgreement);
