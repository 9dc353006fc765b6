import type { AppWindow, Store } from '../../platform/contract';
import { STORE_KEYS } from '../../utils/common';
import { PREFERENCE_ROWS, type PreferenceRow } from './preferences';

/**
 * The alarm preferences. Each switch shows what is stored, so looking at the screen changes
 * nothing; only a first opening, with `filter` absent, stores the hide-handled default "true".
 */
export class Voice {
  readonly rows: readonly PreferenceRow[] = PREFERENCE_ROWS;
  readonly title: string = '告警订阅';
  /** A picture drawn as every switch in place of the track (the demonstration's), or null. */
  readonly switchPicture: string | null = null;
  private readonly store: Store;

  constructor(readonly win: AppWindow) {
    this.store = win.platform.store;
  }

  init(): void {
    if (this.store.get(STORE_KEYS.FILTER) === null) this.store.set(STORE_KEYS.FILTER, true);
  }

  /** The hide-handled switch is on exactly when the alarm list hides handled alarms, i.e. on "true". */
  isOn(row: PreferenceRow): boolean {
    const stored = this.store.get(row.key);
    return row.key === STORE_KEYS.FILTER ? stored === 'true' : stored !== 'false';
  }

  toggle(row: PreferenceRow): void {
    this.store.set(row.key, !this.isOn(row));
  }
}
