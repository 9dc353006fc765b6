import type { ConnectionKind } from '../../platform/contract';

/** Unknown and none mean no network; every other kind, also one not listed, counts as connected. */
export const isConnected = (kind: ConnectionKind): boolean => kind !== 'unknown' && kind !== 'none';
