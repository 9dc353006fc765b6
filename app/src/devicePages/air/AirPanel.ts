import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow } from '../../platform/contract';
import { readFailure } from '../readings/readings';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { toastAnswer } from '../shared/startPanel';
import { byFieldName, type RealtimeItem } from '../shared/realtime';
import { MULTI_SPLIT_CODES, ORDINARY_CODES, ORDINARY_KEYS, TEMP_MAX, TEMP_MIN, TEMP_START, type AirCodes, type AirGroup, type CodeButton } from './codes';

export type AirKind = 'ordinary' | 'multiSplit';

/** The shown temperature as whole degrees, or null for a text that is no number (a read may bring anything). */
const wholeDegrees = (text: string): number | null => {
  const degrees = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(degrees) && Math.abs(degrees) < 1000 ? Math.trunc(degrees) : null;
};

/** The multi-split panel's temperature until its read has said it: never a made-up 25. */
export const TEMP_NOT_READ = '--';

/** The read's names for the multi-split panel's groups. */
const READ_NAMES: Readonly<Record<AirGroup, string>> = { mode: '运行模式', fanSpeed: '风速', controlMode: '控制模式' };

/** Both air-conditioner panels: every change goes out at once with the panel's whole setting. */
export class AirPanel implements PanelController {
  readonly codes: AirCodes;
  temp: string;
  chosen: Record<AirGroup, string | null> = { mode: null, fanSpeed: null, controlMode: null };
  /** Why the multi-split panel's read gave nothing, said with a retry; null while none failed. */
  readFailed: string | null = null;
  readonly loadFailed: LoadFailed;
  readonly win: AppWindow;
  private readonly answered: (msg: string) => void;

  constructor(
    private readonly context: PanelContext,
    readonly kind: AirKind,
  ) {
    this.win = context.win;
    this.codes = kind === 'ordinary' ? ORDINARY_CODES : MULTI_SPLIT_CODES;
    this.temp = kind === 'ordinary' ? TEMP_START : TEMP_NOT_READ;
    this.loadFailed = new LoadFailed(context.win);
    this.answered = toastAnswer(context.win);
  }

  init(): void {
    if (this.kind === 'multiSplit') this.read();
  }

  read(): void {
    this.readFailed = null;
    this.context.source.read(
      'data',
      (items) => this.applyRead(items),
      (malformed) => void (this.readFailed = readFailure(malformed)),
    );
  }

  buttons(group: AirGroup): readonly CodeButton[] {
    if (group === 'mode') return this.codes.modes;
    if (group === 'fanSpeed') return this.codes.fanSpeeds;
    return this.codes.controlModes ?? [];
  }

  raise(): void {
    this.step(+1, ORDINARY_KEYS.raise);
  }

  lower(): void {
    this.step(-1, ORDINARY_KEYS.lower);
  }

  choose(group: AirGroup, code: string): void {
    if (this.chosen[group] === code) return;
    // every command carries the temperature: without one read, it would send a made-up one
    if (wholeDegrees(this.temp) === null) return;
    this.chosen = { ...this.chosen, [group]: code };
    this.send(group === 'mode' ? ORDINARY_KEYS.mode : ORDINARY_KEYS.fanSpeed);
  }

  private step(by: 1 | -1, key: string): void {
    const degrees = wholeDegrees(this.temp);
    if (degrees === null) return;
    // only the steps beyond the bounds are refused: a read value outside them still moves by one
    if ((by > 0 && degrees === TEMP_MAX) || (by < 0 && degrees === TEMP_MIN)) return;
    this.temp = String(degrees + by);
    this.send(key);
  }

  private send(key: string): void {
    const code = (group: AirGroup) => this.chosen[group] ?? '';
    const deviceMap: Record<string, string> =
      this.kind === 'ordinary'
        ? { key, temp: this.temp, mode: code('mode'), airVol: code('fanSpeed') }
        : { temp: this.temp, runMode: code('mode'), airVol: code('fanSpeed'), controlMode: code('controlMode') };
    this.context.source.send({ deviceMap }, this.answered);
  }

  private applyRead(items: readonly RealtimeItem[]): void {
    const named = byFieldName(items);
    const temp = named.get('设定温度');
    // a temperature that is no number would break the steps: the panel keeps its own then
    if (temp && wholeDegrees(temp.txtValue) !== null) this.temp = temp.txtValue.trim();
    const next = { ...this.chosen };
    for (const group of Object.keys(READ_NAMES) as AirGroup[]) {
      const item = named.get(READ_NAMES[group]);
      if (!item) continue;
      next[group] = this.buttons(group).find((b) => b.code === item.txtValue)?.code ?? null;
    }
    this.chosen = next;
  }
}
