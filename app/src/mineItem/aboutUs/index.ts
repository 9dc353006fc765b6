import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { ABOUT_CONTENT } from '../shared/buildSettings';
import { aboutView } from './view';
import './aboutUs.css';

/** Window `aboutUs`: who makes the app and how to reach them; nothing else happens here. */
export const start = (win: AppWindow): void => {
  createCommon(win);
  win.setView(() => aboutView(win, ABOUT_CONTENT));
};
