import { Network as CapNetwork } from '@capacitor/network';
import type { ConnectionKind, Network } from '../contract';

/** The connection kind, kept current from the host's change events. */
export const nativeNetwork = async (): Promise<Network> => {
  const status = await CapNetwork.getStatus().catch(() => null);
  let kind: ConnectionKind = status?.connectionType ?? 'unknown';
  void CapNetwork.addListener('networkStatusChange', (next) => {
    kind = next.connectionType;
  });
  return { kind: () => kind };
};
