import type { AppWindow } from '../platform/contract';
import { scenePicture, type SceneToRun } from '../utils/common/executeScene';
import { notAvailable } from './demoAnswers';

/** A tapped scene: the confirm with its buttons in the demonstration's order, then the alert; no mark moves. */
export const demoScene = (win: AppWindow, scene: SceneToRun): void =>
  win.confirm({ picture: scenePicture(scene.iconName, true), text: `${scene.sceneName}开启` }, ['开启', '取消'], (index) => {
    if (index === 0) notAvailable(win);
  });
