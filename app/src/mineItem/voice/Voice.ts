import type { AppWindow, Store } from '../../platform/contract';
import { STORE_KEYS } from '../../utils/common';
import { PREFERENCE_ROWS, type PreferenceRow } from './preferences';

export const SAVE_FAILED = '设置未能保存，请稍后重试';

/** Where the switches' positions live: the store, or a demonstration's fixed sample. */
export interface PreferenceSource {
  /** Runs when the screen starts. */
  init(): void;
  isOn(row: PreferenceRow): boolean;
  toggle(row: PreferenceRow): Promise<void> | void;
}

/**
 * Each switch shows what is stored, so looking at the screen changes nothing; only a first
 * opening, with `filter` absent, stores the hide-handled default "true".
 */
export const storeSource = (win: AppWindow): PreferenceSource => {
  const store: Store = win.platform.store;
  // the hide-handled switch is on exactly when the alarm list hides handled alarms, i.e. on "true"
  const isOn = (row: PreferenceRow): boolean => {
    const stored = store.get(row.key);
    return row.key === STORE_KEYS.FILTER ? stored === 'true' : stored !== 'false';
  };
  return {
    init: () => {
      if (store.get(STORE_KEYS.FILTER) === null) store.set(STORE_KEYS.FILTER, true);
    },
    isOn,
    // the switch moves only once its position is kept; a write that failed leaves it and says so
    toggle: (row) =>
      store.save(row.key, !isOn(row)).then((kept) => {
        if (!kept) win.toast(SAVE_FAILED);
      }),
  };
};

/** The demonstration's screen has other rows under another title, drawn with a picture. */
export interface VoiceOptions {
  readonly rows?: readonly PreferenceRow[];
  readonly title?: string;
  /** A picture drawn as every switch in place of the track. */
  readonly switchPicture?: string;
}

/** The alarm preferences. */
export class Voice {
  readonly rows: readonly PreferenceRow[];
  readonly title: string;
  /** A picture drawn as every switch in place of the track, or null. */
  readonly switchPicture: string | null;
  private readonly source: PreferenceSource;

  constructor(
    readonly win: AppWindow,
    source?: PreferenceSource,
    options: VoiceOptions = {},
  ) {
    this.source = source ?? storeSource(win);
    this.rows = options.rows ?? PREFERENCE_ROWS;
    this.title = options.title ?? '告警订阅';
    this.switchPicture = options.switchPicture ?? null;
  }

  init(): void {
    this.source.init();
  }

  isOn(row: PreferenceRow): boolean {
    return this.source.isOn(row);
  }

  toggle(row: PreferenceRow): Promise<void> | void {
    return this.source.toggle(row);
  }
}
