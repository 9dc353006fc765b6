import { PATHS } from './catalogue';

/**
 * The result channel's address, worked on the characters of the stored base address, as the
 * deployed back ends expect: a secure base address keeps only its host and finds the channel under
 * the host's "wss" segment; a plain one keeps its own path.
 */
export const channelAddress = (baseUrl: string, clientId: string): string => {
  if (baseUrl.includes('https')) {
    // "https:" is six characters; the last four give way to "wss/"
    return `wss:${baseUrl.slice(6, Math.max(6, baseUrl.length - 4))}wss${PATHS.WEBSOCKET_SERVER}${clientId}`;
  }
  // drops "http:/", so three slashes follow "ws:", which a URL parser reads as one separator
  return `ws://${baseUrl.slice(6)}${PATHS.WEBSOCKET_SERVER}${clientId}`;
};
