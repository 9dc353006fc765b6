// The organisation base address handed out at sign-in: the address by which this client reached the
// service, so that a phone on the local network gets an address it can reach.
import type { FastifyRequest } from 'fastify';

export const ORG_PREFIX = '/org';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// The framework reads X-Forwarded-Proto and X-Forwarded-Host only from a proxy named by TRUST_PROXY;
// from anyone else they are ignored, so a stranger cannot point the addresses handed out elsewhere.
export function serviceOrigin(request: FastifyRequest): string {
  const proto = request.protocol === 'https' ? 'https' : 'http';
  const candidate = request.host.split(',')[0]?.trim();
  // A Host header that is not a plain host[:port] is ignored rather than echoed into an address.
  const host = candidate && HOST_PATTERN.test(candidate) ? candidate : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${proto}://${host}`;
}

// The client finds the secure result channel by dropping the last four characters of a secure base
// address and writing "wss/" in their place. "/org" is only four characters with its slash, so a
// secure base keeps a closing slash ("https://host/org/") and its channel becomes
// "wss://host/wss/schedule/webSocketServer/<id>"; the requests it prefixes then start with "/org//",
// which the router reads as "/org/".
export const canCarrySecureChannel = (base: string): boolean => /^https:\/\/[^/]+\/$/.test(base.slice(0, -4));

export function orgBaseUrl(request: FastifyRequest, fixed: string | null): string {
  if (fixed !== null) return fixed;
  const origin = serviceOrigin(request);
  return origin.startsWith('https:') ? `${origin}${ORG_PREFIX}/` : `${origin}${ORG_PREFIX}`;
}
