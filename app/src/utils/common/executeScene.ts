import type { AppWindow } from '../../platform/contract';
import { safePictureName } from '../narrow';
import type { Reach } from './data/call';
import { runScene } from './data/scenes';

export interface SceneToRun {
  readonly iconName: string;
  readonly sceneName: string;
  readonly sceneId: string | number;
}

/** A scene's picture: its on form marks the current scene, the "-off" form the others. */
export const scenePicture = (iconName: string, on: boolean): string =>
  `images/space/${safePictureName(iconName)}${on ? '' : '-off'}.png`;

/**
 * Confirms and runs a scene. `marked` runs on success, before the toast, so the caller moves the
 * mark of its strip to the tapped button.
 */
export const executeScene = (
  win: AppWindow,
  common: Reach,
  scene: SceneToRun,
  spaceId: string | number,
  marked: () => void,
): void => {
  win.confirm({ picture: scenePicture(scene.iconName, true), text: `${scene.sceneName}开启` }, ['取消', '开启'], (index) => {
    if (index !== 1) return;
    runScene(
      common,
      spaceId,
      scene.sceneId,
      (envelope) => {
        marked();
        win.toast(envelope.msg);
      },
      { loading: '正在执行', show: true },
    );
  });
};
