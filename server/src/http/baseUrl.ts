// The organisation base address handed out at sign-in: ORG_BASE_URL when set, otherwise the address by
// which this client reached the service, so that a phone on the local network gets an address it can
// reach. The Host header names that address only when it is a name of this machine or one allowed by
// ALLOWED_HOSTS: a client must not be able to write somebody else's address into an answer.
import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';

export const ORG_PREFIX = '/org';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** This machine's own addresses, as they appear in a Host header. */
function ownAddresses(): Set<string> {
  const own = new Set<string>();
  for (const item of Object.values(networkInterfaces()).flat()) {
    if (item) own.add(item.family === 'IPv6' ? `[${item.address.toLowerCase()}]` : item.address);
  }
  return own;
}

const hostName = (host: string) => (host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '')).toLowerCase();

export function hostAllowed(host: string, allowed: readonly string[]): boolean {
  const name = hostName(host);
  return LOOPBACK_NAMES.has(name) || /^127\.\d+\.\d+\.\d+$/.test(name) || allowed.includes(name) || ownAddresses().has(name);
}

/** The address the connection itself arrived at, which no header can change. */
function arrivedAt(request: FastifyRequest): string {
  const local = request.socket.localAddress ?? '127.0.0.1';
  const address = local.startsWith('::ffff:') ? local.slice(7) : local;
  return `${address.includes(':') ? `[${address}]` : address}:${request.socket.localPort ?? 80}`;
}

// The framework reads X-Forwarded-Proto and X-Forwarded-Host only from a proxy named by TRUST_PROXY;
// from anyone else they are ignored, so a stranger cannot point the addresses handed out elsewhere.
export function serviceOrigin(request: FastifyRequest, allowedHosts: readonly string[]): string {
  const proto = request.protocol === 'https' ? 'https' : 'http';
  const candidate = request.host.split(',')[0]?.trim();
  // A Host that is not a plain host[:port], or names another machine, is not echoed into an address.
  const host = candidate && HOST_PATTERN.test(candidate) && hostAllowed(candidate, allowedHosts) ? candidate : arrivedAt(request);
  return `${proto}://${host}`;
}

// The client finds the secure result channel by dropping the last four characters of a secure base
// address and writing "wss/" in their place. "/org" is only four characters with its slash, so a
// secure base keeps a closing slash ("https://host/org/") and its channel becomes
// "wss://host/wss/schedule/webSocketServer/<id>"; the requests it prefixes then start with "/org//",
// which the router reads as "/org/".
export const canCarrySecureChannel = (base: string): boolean => /^https:\/\/[^/]+\/$/.test(base.slice(0, -4));

/** The settings the address comes from (the configuration's own, named here so the two modules do not import each other). */
export interface AddressSettings {
  readonly orgBaseUrl: string | null;
  readonly allowedHosts: readonly string[];
}

export function orgBaseUrl(request: FastifyRequest, config: AddressSettings): string {
  if (config.orgBaseUrl !== null) return config.orgBaseUrl;
  const origin = serviceOrigin(request, config.allowedHosts);
  return origin.startsWith('https:') ? `${origin}${ORG_PREFIX}/` : `${origin}${ORG_PREFIX}`;
}
