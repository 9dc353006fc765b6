// A refusal the client shows to the user: an envelope with a code other than 200 and a clear msg.
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 500,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const NO_SPACE_ACCESS = '无权访问该空间';
export const NO_DEVICE_ACCESS = '无权操作该设备';
export const SESSION_EXPIRED = '登录状态已过期';
