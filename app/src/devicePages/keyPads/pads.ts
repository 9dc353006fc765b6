// The three remote controls, row by row. Each key is one button: its label (or a symbol, named in
// words) and the key name it sends.

export type KeySymbol = 'mute' | 'up' | 'down' | 'left' | 'right';

export interface PadKey {
  /** The accessible name: the label, or the symbol in words. */
  readonly name: string;
  readonly key: string;
  /** Shown in place of the name: a symbol, with the label beside it when there is one. */
  readonly symbol?: KeySymbol;
  readonly caption?: string;
  /** The all-in-one computer's AV/TV key sends the other of these names on every tap. */
  readonly alternates?: readonly [string, string];
  readonly look?: 'on' | 'off';
}

/** The middle pad: a direction ring or the volume pad, with "OK" in its centre. */
export type Pad =
  | { readonly kind: 'ring'; readonly up: PadKey; readonly left: PadKey; readonly right: PadKey; readonly down: PadKey; readonly ok: PadKey }
  | { readonly kind: 'volume'; readonly left: PadKey; readonly right: PadKey; readonly ok: PadKey };

export type PadRow =
  /** Up to four keys across; null is a gap. */
  | { readonly kind: 'keys'; readonly keys: readonly (PadKey | null)[] }
  /** One key at each side. */
  | { readonly kind: 'sides'; readonly left: PadKey; readonly right: PadKey }
  /** A key at each side of the middle pad. */
  | { readonly kind: 'pad'; readonly left: PadKey; readonly pad: Pad; readonly right: PadKey };

export interface KeyPad {
  readonly topPicture: string;
  readonly rows: readonly PadRow[];
}

const k = (name: string, key: string): PadKey => ({ name, key });
const keys = (...list: (PadKey | null)[]): PadRow => ({ kind: 'keys', keys: list });
const sides = (left: PadKey, right: PadKey): PadRow => ({ kind: 'sides', left, right });

const POWER_ROW = keys(
  { name: 'ON', key: 'PowerOn', look: 'on' },
  { name: 'OFF', key: 'PowerOff', look: 'off' },
  null,
  { name: '静音', key: 'Mute', symbol: 'mute' },
);

const VOLUME_PAD: Pad = {
  kind: 'volume',
  left: { name: '音量减小', key: 'VOL-', symbol: 'left', caption: '音量' },
  right: { name: '音量增大', key: 'VOL+', symbol: 'right', caption: '音量' },
  ok: k('OK', 'OK'),
};

export const ALL_IN_ONE_PAD: KeyPad = {
  topPicture: 'machine',
  rows: [
    POWER_ROW,
    // the key starts as "AV", so its first tap sends "TV"
    keys({ name: 'AV/TV', key: 'AV', alternates: ['AV', 'TV'] }, k('音量-', 'VOL-'), k('音量+', 'VOL+'), k('信号源', 'SOURCE')),
    keys(k('声音模式', 'S.Mode'), k('图像模式', 'P.Mode'), k('前置VGA', 'FrontVGA'), k('前置HDMI', 'FrontHDMI')),
    keys(k('分量', 'Ypbpr'), k('VGA', 'VGA'), k('HDMI1', 'HDMI1'), k('HDMI2', 'HDMI2')),
    {
      kind: 'pad',
      left: k('首页', 'HOME'),
      pad: {
        kind: 'ring',
        up: { name: '上', key: 'Up', symbol: 'up' },
        left: { name: '左', key: 'Left', symbol: 'left' },
        right: { name: '右', key: 'Right', symbol: 'right' },
        down: { name: '下', key: 'Down', symbol: 'down' },
        ok: k('OK', 'OK'),
      },
      right: k('菜单', 'Menu'),
    },
    sides(k('退出', 'Esc'), k('白板', 'whiteBoard')),
    keys(k('DP', 'DP'), k('内置电脑', 'PC'), k('多媒体', 'multi-media'), k('节能', 'ECO')),
  ],
};

export const MEETING_PAD: KeyPad = {
  topPicture: 'meeting_machine',
  rows: [
    POWER_ROW,
    keys(k('声音模式', 'S.Mode'), k('图像模式', 'P.Mode'), k('视频1', 'AV1'), k('视频2', 'AV2')),
    keys(k('ATV', 'ATV'), k('DP', 'DP'), k('RF IN', 'RFIN'), k('VGA IN', 'VGAIN')),
    keys(k('内置电脑', 'PC'), k('前置高清', 'FrontHD'), k('HDMI', 'HDMI'), k('HDMI2', 'HDMI2')),
    { kind: 'pad', left: k('主页', 'HOME'), pad: VOLUME_PAD, right: k('菜单', 'Menu') },
    keys(k('背光开/关', 'listenAlone'), k('分量', 'Ypbpr'), k('白板', 'whiteBoard'), k('多媒体', 'multi-media')),
  ],
};

export const BLACKBOARD_PAD: KeyPad = {
  topPicture: 'black_board',
  rows: [
    POWER_ROW,
    keys(k('声音模式', 'S.Mode'), k('图像模式', 'P.Mode'), k('DTV', 'DTV'), k('ATV', 'ATV')),
    keys(k('AV', 'AV'), k('电脑1', 'PC1'), k('电脑2', 'PC2'), k('内置电脑', 'PC')),
    keys(k('HDMI1', 'HDMI1'), k('HDMI2', 'HDMI2'), k('HDMI3', 'HDMI3'), k('HDMI4', 'HDMI4')),
    { kind: 'pad', left: k('退出', 'Esc'), pad: VOLUME_PAD, right: k('菜单', 'Menu') },
    sides(k('背光开/关', 'listenAlone'), k('截屏', 'screenShot')),
    keys(k('睡眠', 'sleep'), k('分量', 'Ypbpr'), k('多媒体', 'multi-media'), k('信号源', 'SOURCE')),
  ],
};
