/** The label of a get-code button while no countdown runs. */
export const GET_CODE_LABEL = '获取验证码';
export const COUNTDOWN_TICK_MS = 1000;
/** The countdown number between two countdowns: the label reads "60s" at the tap, then 59s… */
const COUNTDOWN_START = 59;

/** One get-code button: disabled, enabled, or counting down. */
export interface Countdown {
  label: string;
  enabled: boolean;
  timer: number | null;
  count: number;
}

export const newCountdown = (): Countdown => ({ label: GET_CODE_LABEL, enabled: false, timer: null, count: COUNTDOWN_START });

/** Eleven digits, the first of them "1". */
export const isPhoneNumber = (text: string): boolean => /^1[0-9]{10}$/.test(text);

/** One tick of the repeating timer; gives true when the countdown has ended. */
export const tick = (countdown: Countdown, phone: string): boolean => {
  if (countdown.count === 0) {
    countdown.label = GET_CODE_LABEL;
    countdown.count = COUNTDOWN_START;
    countdown.enabled = isPhoneNumber(phone);
    return true;
  }
  countdown.label = `${countdown.count}s`;
  countdown.count--;
  return false;
};
