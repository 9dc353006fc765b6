import { describe, expect, it } from 'vitest';
import { channelAddress } from './channelAddress';

// How a WebSocket client reads the address: the standard URL parser.
const parsed = (address: string) => {
  const url = new URL(address);
  return { protocol: url.protocol, host: url.host, pathname: url.pathname };
};

describe('the channel address', () => {
  it.each([
    ['scheme, host and port', 'http://10.0.0.5:8080', '/schedule/webSocketServer/c1'],
    ['a base path', 'http://org.example:9000/prod-api', '/prod-api/schedule/webSocketServer/c1'],
    ['a default port', 'http://org.example/api', '/api/schedule/webSocketServer/c1'],
  ])('of a plain base address with %s stays on its host, under its own path', (_name, base, path) => {
    const address = channelAddress(base, 'c1');
    expect(address.startsWith('ws:///')).toBe(true);
    expect(parsed(address)).toEqual({ protocol: 'ws:', host: new URL(base).host, pathname: path });
  });

  it.each([
    ['a four-character path', 'https://org.example/prod'],
    ['a three-character path and a slash', 'https://org.example/api/'],
    ['a port', 'https://org.example:8443/gate'],
  ])('of a secure base address with %s goes to the host\'s "wss" segment', (_name, base) => {
    const address = channelAddress(base, 'c1');
    expect(address).toBe(`wss://${new URL(base).host}/wss/schedule/webSocketServer/c1`);
    expect(parsed(address)).toEqual({ protocol: 'wss:', host: new URL(base).host, pathname: '/wss/schedule/webSocketServer/c1' });
  });

  it('takes the secure form whenever the text "https" appears, not only as the scheme', () => {
    expect(channelAddress('http://https.example/abcd', 'c1').startsWith('wss:')).toBe(true);
  });
});
