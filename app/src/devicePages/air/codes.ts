// The two air conditioners number their modes and fan speeds differently: each panel has its own
// table, and nothing maps one onto the other.

export interface CodeButton {
  /** What the button shows, or for a picture button its name in words. */
  readonly label: string;
  readonly code: string;
  readonly picture?: string;
}

export type AirGroup = 'mode' | 'fanSpeed' | 'controlMode';

export interface AirCodes {
  readonly modes: readonly CodeButton[];
  readonly fanSpeeds: readonly CodeButton[];
  /** Only the multi-split panel has control modes. */
  readonly controlModes: readonly CodeButton[] | null;
}

const mode = (picture: string, label: string, code: string): CodeButton => ({ picture, label, code });
const text = (label: string, code: string): CodeButton => ({ label, code });

export const ORDINARY_CODES: AirCodes = {
  modes: [mode('snow', '制冷模式', '2'), mode('sun', '制热模式', '5'), mode('wet', '除湿模式', '3'), mode('wind', '送风模式', '4'), mode('auto', '自动模式', '1')],
  fanSpeeds: [text('低', '2'), text('中', '3'), text('高', '4'), text('自动', '1')],
  controlModes: null,
};

export const MULTI_SPLIT_CODES: AirCodes = {
  modes: [mode('snow', '制冷模式', '1'), mode('sun', '制热模式', '2'), mode('wet', '除湿模式', '3'), mode('wind', '送风模式', '4'), mode('auto', '自动模式', '5')],
  fanSpeeds: [text('低', '1'), text('中', '2'), text('高', '3'), text('自动', '4')],
  controlModes: [text('无集中', '1'), text('后入优先', '2'), text('集中', '3'), text('强制', '4')],
};

/** The set temperature's bounds: the buttons refuse only the steps beyond them. */
export const TEMP_MIN = 16;
export const TEMP_MAX = 30;
export const TEMP_START = '25';

/** What the ordinary panel's `key` says changed. */
export const ORDINARY_KEYS = { raise: '6', lower: '7', mode: '2', fanSpeed: '3' } as const;
