import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow } from '../../platform/contract';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { applyItems, readFailure, reading, type Reading } from './readings';

/** The smart outlet: power, voltage and current, each value followed directly by its unit. */
export class OutletPanel implements PanelController {
  readonly win: AppWindow;
  readonly values: Reading[] = [reading('功率', '功率'), reading('电压', '电压'), reading('电流', '电流')];

  /** Why the read gave nothing, said above the readings with a retry; null while none failed. */
  readFailed: string | null = null;
  readonly loadFailed: LoadFailed;

  constructor(private readonly context: PanelContext) {
    this.win = context.win;
    this.loadFailed = new LoadFailed(context.win);
  }

  init(): void {
    this.read();
  }

  read(): void {
    this.readFailed = null;
    this.context.source.read(
      'rows',
      (items) => applyItems(this.values, items, true),
      (malformed) => void (this.readFailed = readFailure(malformed)),
    );
  }
}
