// The demonstration's two answers in place of a request: in-window alerts whose "确定" only closes them.
import type { AppWindow } from '../platform/contract';

export const NOT_AVAILABLE = '演示模式下不可操作';
export const CANNOT_EXECUTE = '演示模式下无法执行此操作';

/** Where the signed-in screens would change data or command a device. */
export const notAvailable = (win: AppWindow): void => win.alert(NOT_AVAILABLE, '确定');

/** Where a device panel would send a command. */
export const cannotExecute = (win: AppWindow): void => win.alert(CANNOT_EXECUTE, '确定');
