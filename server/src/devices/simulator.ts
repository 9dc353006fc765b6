// Stands in for the devices: a command is "under way" at once and carried out (or failed, for the
// devices the seed marks faulty) after the configured delay; changes of state are reported to everyone
// else who can see the device.
import type { ChannelHub } from '../channel/hub.js';
import type { DeviceRepository, DeviceRow, OnOff } from '../repos/devices.js';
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
  switchDevices(userId: number, targets: DeviceRow[], action: OnOff): void {
    this.later(0, () => {
      for (const device of targets) {
        this.devices.setStatus(device.id, '3');
        this.hub.sendToUser(userId, { deviceMac: device.mac, status: '3', executeAction: action });
      }
      this.later(this.resultDelayMs, () => {
        for (const device of targets) this.finish(userId, device, action);
      });
    });
  }

  /** Applies a state change that needs no result (scenes, power keys) and reports it to every viewer. */
  applyState(device: DeviceRow, value: OnOff): boolean {
    if (device.faulty || device.value === value) return false;
    this.devices.setState(device.id, value, device.status);
    this.report(device, value, null);
    return true;
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private finish(userId: number, device: DeviceRow, action: OnOff): void {
    if (device.faulty) {
      this.devices.setStatus(device.id, '2');
      this.hub.sendToUser(userId, { deviceMac: device.mac, status: '2', executeAction: action });
      return;
    }
    // Read afresh: another command or a scene may have changed the device meanwhile.
    const before = this.devices.byMacs([device.mac])[0]?.value ?? device.value;
    this.devices.setState(device.id, action, '1');
    this.hub.sendToUser(userId, { deviceMac: device.mac, status: '1', executeAction: action });
    if (before !== action) this.report(device, action, userId);
  }

  private report(device: DeviceRow, value: OnOff, exceptUserId: number | null): void {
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
