import type { AppWindow } from '../../platform/contract';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { applyItems, reading, type Reading } from './readings';

/** The smart outlet: power, voltage and current, each value followed directly by its unit. */
export class OutletPanel implements PanelController {
  readonly win: AppWindow;
  readonly values: Reading[] = [reading('功率', '功率'), reading('电压', '电压'), reading('电流', '电流')];

  constructor(private readonly context: PanelContext) {
    this.win = context.win;
  }

  init(): void {
    this.context.source.read('rows', (items) => applyItems(this.values, items, true));
  }
}
