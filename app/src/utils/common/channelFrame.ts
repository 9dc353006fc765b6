import { asText, isRecord } from '../narrow';

/** The server's greeting after the connection opens; not JSON. */
export const GREETING = '连接成功';

/** An on/off code as the channel carries it; 1 and "1" read alike. */
export type SwitchCode = '1' | '0';

/**
 * A channel frame, narrowed once here. `status` is the received text; a status that is not text
 * (a number, say) is no status and arrives as '' so that screens treat it as an unknown one.
 */
export type ChannelFrame =
  | { readonly kind: 'greeting' }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'result'; readonly deviceMac: string; readonly status: string; readonly executeAction: SwitchCode | null };

const switchCode = (value: unknown): SwitchCode | null => {
  const text = asText(value);
  return text === '1' || text === '0' ? text : null;
};

export const decodeFrame = (text: string): ChannelFrame => {
  if (text === GREETING) return { kind: 'greeting' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'malformed' };
  }
  if (!isRecord(json)) return { kind: 'malformed' };
  const deviceMac = json['deviceMac'];
  const status = json['status'];
  if (typeof deviceMac !== 'string' || deviceMac === '' || status === undefined || status === null) return { kind: 'malformed' };
  return {
    kind: 'result',
    deviceMac,
    status: typeof status === 'string' ? status : '',
    executeAction: switchCode(json['executeAction']),
  };
};
