// Where a panel's commands go and its readings come from. The panels see only this interface, so a
// twin that shows sample data hands them its own source and reuses their views unchanged.
import { executeDevice, getRealTimeList, type Common, type SwitchCode } from '../../utils/common';
import { toRealtimeItems, type RealtimeItem } from './realtime';

/** A command's body besides the device's MAC. */
export type PanelCommand =
  | { readonly executeDeviceAction: SwitchCode }
  | { readonly deviceMap: Readonly<Record<string, string>> };

/** The list member a panel reads its items from. */
export type RealtimeMember = 'data' | 'rows';

export interface PanelSource {
  /** Sends one command for the panel's device; `answered` gets the message of an accepting answer. */
  send(command: PanelCommand, answered: (msg: string) => void): void;
  /**
   * Reads the device's items once; `deliver` is not called when the read fails or lacks the member,
   * `failed` is then, with whether the answer came but held no readable items.
   */
  read(member: RealtimeMember, deliver: (items: RealtimeItem[]) => void, failed?: (malformed: boolean) => void): void;
}

/** Loading text of every panel command (the wrapper adds "..."). */
export const COMMAND_LOADING = '正在执行';

export const createPanelSource = (common: Common, deviceMac: string): PanelSource => ({
  send(command, answered) {
    const body = 'deviceMap' in command
      ? { executeDeviceMac: deviceMac, deviceMap: command.deviceMap }
      : { executeDeviceMac: deviceMac, executeDeviceAction: command.executeDeviceAction };
    executeDevice(common, body, { loading: COMMAND_LOADING, onSuccess: (envelope) => answered(envelope.msg) });
  },
  read(member, deliver, failed) {
    getRealTimeList(
      common,
      deviceMac,
      (envelope) => {
        const items = toRealtimeItems(envelope[member]);
        if (items) deliver(items);
        else failed?.(true);
      },
      () => failed?.(false),
    );
  },
});
