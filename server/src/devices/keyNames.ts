// The key names each remote control sends, and the motions of the curtains and the projector
// screen: a key command names one of its device's keys or is refused.

const POWER = ['PowerOn', 'PowerOff', 'Mute'];

export const KEY_NAMES: Readonly<Record<string, readonly string[]>> = {
  // all-in-one computer
  '00003': [
    ...POWER, 'TV', 'AV', 'VOL-', 'VOL+', 'SOURCE', 'S.Mode', 'P.Mode', 'FrontVGA', 'FrontHDMI', 'Ypbpr', 'VGA', 'HDMI1', 'HDMI2',
    'HOME', 'Menu', 'Up', 'Left', 'Right', 'Down', 'OK', 'Esc', 'whiteBoard', 'DP', 'PC', 'multi-media', 'ECO',
  ],
  // meeting computer
  '00004': [
    ...POWER, 'S.Mode', 'P.Mode', 'AV1', 'AV2', 'ATV', 'DP', 'RFIN', 'VGAIN', 'PC', 'FrontHD', 'HDMI', 'HDMI2',
    'HOME', 'Menu', 'VOL-', 'VOL+', 'OK', 'listenAlone', 'Ypbpr', 'whiteBoard', 'multi-media',
  ],
  // smart blackboard
  '00005': [
    ...POWER, 'S.Mode', 'P.Mode', 'DTV', 'ATV', 'AV', 'PC1', 'PC2', 'PC', 'HDMI1', 'HDMI2', 'HDMI3', 'HDMI4',
    'Esc', 'Menu', 'VOL-', 'VOL+', 'OK', 'listenAlone', 'screenShot', 'sleep', 'Ypbpr', 'multi-media', 'SOURCE',
  ],
  // curtain motor and roller blind: open and close are switching commands
  '00008': ['Stop'],
  '00013': ['Stop'],
  // projector screen
  '00016': ['upCurtain', 'stopCurtain', 'downCurtain'],
};
