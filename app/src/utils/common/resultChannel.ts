import type { AppWindow } from '../../platform/contract';
import { asText } from '../narrow';
import { PATHS } from './catalogue';
import { channelAddress } from './channelAddress';
import { decodeFrame, type ChannelFrame } from './channelFrame';
import type { Common } from './types';

type ChannelCommon = Pick<Common, 'ajax' | 'BASE_URL'>;

/** What a screen does with its connection; every handler runs as a task on the window's thread. */
export interface ChannelHandlers {
  open?: () => void | Promise<void>;
  /** Every frame, decoded: the greeting and malformed frames too, so a screen can note that one arrived. */
  frame?: (frame: ChannelFrame) => void | Promise<void>;
  close?: () => void | Promise<void>;
  error?: () => void | Promise<void>;
}

/** Asks for a client id; delivers it only on code 200. */
export const getWebSocketClientId = (common: ChannelCommon, deliver: (clientId: string) => void | Promise<void>): void => {
  common.ajax(common.BASE_URL + PATHS.WEBSOCKET_CLIENT_ID, 'get', null, '', (envelope) => deliver(asText(envelope.data)));
};

/**
 * A new client id, then a new connection. An earlier connection is not closed: the window owns
 * every socket it opened and frames from any of them are handled alike.
 */
export const initWebSocket = (win: AppWindow, common: ChannelCommon, handlers: ChannelHandlers): void => {
  getWebSocketClientId(common, (clientId) => {
    const { frame } = handlers;
    win.openSocket(channelAddress(common.BASE_URL, clientId), {
      ...(handlers.open ? { open: handlers.open } : {}),
      ...(frame ? { message: (text: string) => frame(decodeFrame(text)) } : {}),
      ...(handlers.close ? { close: handlers.close } : {}),
      ...(handlers.error ? { error: handlers.error } : {}),
    });
  });
};
