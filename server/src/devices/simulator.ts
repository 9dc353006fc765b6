// Stands in for the devices: a command is "under way" at once and carried out (or failed, for the
// devices the seed marks faulty) after the configured delay; changes of state are reported to everyone
// else who can see the device. A command under way is recorded with its devices, so that a restart,
// which loses the timers, can settle it (see DeviceRepository.settleUnfinished).
import type { ChannelHub } from '../channel/hub.js';
import type { CommandResult, DeviceRepository, DeviceSummary, OnOff } from '../repos/devices.js';
import type { SpaceRepository } from '../repos/spaces.js';

export class DeviceSimulator {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly devices: DeviceRepository,
    private readonly spaces: SpaceRepository,
    private readonly hub: ChannelHub,
    private readonly resultDelayMs: number,
  ) {}

  /** Switches devices on or off for a user; the outcome travels on that user's channels. */
  switchDevices(userId: number, targets: DeviceSummary[], action: OnOff): void {
    const commandId = this.devices.startCommand(
      targets.map((d) => d.id),
      userId,
      action,
    );
    // The "3" frames follow the command's answer.
    this.later(0, () => {
      for (const device of targets) this.hub.sendToUser(userId, { deviceMac: device.mac, status: '3', executeAction: action });
      this.later(this.resultDelayMs, () => this.finish(commandId, userId, targets, action));
    });
  }

  /** Applies a state change that needs no result (scenes, power keys) and reports it to every viewer. */
  applyState(device: DeviceSummary, value: OnOff): boolean {
    if (!this.writeState(device, value)) return false;
    this.reportChange(device, value);
    return true;
  }

  /** The write of applyState alone, for a caller that reports after its transaction (reportChange). */
  writeState(device: DeviceSummary, value: OnOff): boolean {
    if (device.faulty || device.value === value) return false;
    this.devices.setState(device.id, value, device.status);
    return true;
  }

  reportChange(device: DeviceSummary, value: OnOff): void {
    this.report(device, value, null);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private finish(commandId: number, userId: number, targets: DeviceSummary[], action: OnOff): void {
    // Read afresh: another command or a scene may have changed a device meanwhile.
    const before = new Map(this.devices.byMacs(targets.map((d) => d.mac)).map((d) => [d.id, d.value]));
    const results: CommandResult[] = targets.map((d) => ({ deviceId: d.id, value: d.faulty ? null : action }));
    this.devices.finishCommand(commandId, results);
    for (const device of targets) {
      if (device.faulty) {
        this.hub.sendToUser(userId, { deviceMac: device.mac, status: '2', executeAction: action });
        continue;
      }
      this.hub.sendToUser(userId, { deviceMac: device.mac, status: '1', executeAction: action });
      if ((before.get(device.id) ?? device.value) !== action) this.report(device, action, userId);
    }
  }

  private report(device: DeviceSummary, value: OnOff, exceptUserId: number | null): void {
    const viewers = this.spaces.viewersOf(device.spaceId).filter((id) => id !== exceptUserId);
    this.hub.sendToUsers(viewers, { deviceMac: device.mac, status: '4', executeAction: value });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
