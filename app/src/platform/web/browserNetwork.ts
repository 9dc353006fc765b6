import type { ConnectionKind, Network } from '../contract';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The browser tells online or not, and sometimes the link type. */
export const browserNetwork = (): Network => ({
  kind(): ConnectionKind {
    if (!navigator.onLine) return 'none';
    const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (info?.type === 'none') return 'none';
    return info?.type && info.type !== 'unknown' ? info.type : 'wifi';
  },
});
