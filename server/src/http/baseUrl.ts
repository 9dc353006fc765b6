// The organisation base address handed out at sign-in: the address by which this client reached the
// service, so that a phone on the local network gets an address it can reach.
import type { FastifyRequest } from 'fastify';

export const ORG_PREFIX = '/org';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const first = (value: string | string[] | undefined): string | undefined =>
  (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim();

export function serviceOrigin(request: FastifyRequest): string {
  const forwardedProto = first(request.headers['x-forwarded-proto']);
  const proto = forwardedProto === 'https' || (forwardedProto === undefined && request.protocol === 'https') ? 'https' : 'http';
  const candidate = first(request.headers['x-forwarded-host']) ?? request.headers.host;
  // A Host header that is not a plain host[:port] is ignored rather than echoed into an address.
  const host = candidate && HOST_PATTERN.test(candidate) ? candidate : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${proto}://${host}`;
}

export function orgBaseUrl(request: FastifyRequest, fixed: string | null): string {
  return fixed ?? `${serviceOrigin(request)}${ORG_PREFIX}`;
}
