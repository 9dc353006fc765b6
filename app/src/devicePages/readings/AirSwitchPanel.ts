import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow } from '../../platform/contract';
import { asText } from '../../utils/narrow';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { applyItems, readFailure, reading, type Reading } from './readings';

/** The nine states, each shown from the read item of the same name. */
export const SAFETY_LINES = ['电流预警', '漏电风险', '欠压风险', '过压风险', '打火风险', '过载风险', '浪涌报警', '短路报警', '漏电保护自检'] as const;

/** The smart air switch: energy and power, and its safety states unless its binding type begins with "4". */
export class AirSwitchPanel implements PanelController {
  readonly win: AppWindow;
  readonly values: Reading[] = [reading('能耗（kw·h）', '能耗'), reading('功率（W）', '功率')];
  readonly lines: Reading[] = SAFETY_LINES.map((name) => reading(name, name));
  readonly linesShown: boolean;
  /** Why the read gave nothing, said above the readings with a retry; null while none failed. */
  readFailed: string | null = null;
  readonly loadFailed: LoadFailed;

  constructor(private readonly context: PanelContext) {
    this.win = context.win;
    this.linesShown = !asText(context.win.values['bindingType']).startsWith('4');
    this.loadFailed = new LoadFailed(context.win);
  }

  init(): void {
    this.read();
  }

  read(): void {
    this.readFailed = null;
    this.context.source.read(
      'data',
      (items) => {
        // the units stand in the titles
        applyItems(this.values, items, false);
        applyItems(this.lines, items, false);
      },
      (malformed) => void (this.readFailed = readFailure(malformed)),
    );
  }
}
