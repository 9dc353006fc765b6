import { Type } from 'typebox';
import { int, str } from './pieces.js';

export const sceneRecord = Type.Object({ sceneId: int, sceneName: str, iconName: str, spaceId: int });
