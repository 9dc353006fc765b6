import type { AppWindow, Store } from '../../platform/contract';
import { STORE_KEYS } from '../../utils/common';
import { PREFERENCE_ROWS, type PreferenceRow } from './preferences';

export const SAVE_FAILED = '设置未能保存，请稍后重试';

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

  /** The switch moves only once its position is kept; a write that failed leaves it and says so. */
  toggle(row: PreferenceRow): Promise<void> | void {
    return this.store.save(row.key, !this.isOn(row)).then((kept) => {
      if (!kept) this.win.toast(SAVE_FAILED);
    });
  }
}
