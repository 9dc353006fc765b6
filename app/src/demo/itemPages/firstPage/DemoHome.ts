import { Check as Home } from '../../../itemPages/firstPage/dashboard';
import { notAvailable } from '../../demoAnswers';
import { HOME_CATEGORIES, TOTALS } from '../../sampleOrganisation';

/** The home dashboard of the sample organisation: no request, no check, no event. */
export class DemoHome extends Home {
  override init(): void {
    this.total = TOTALS.total;
    this.opened = TOTALS.open;
    this.closed = TOTALS.close;
    this.cards = [...HOME_CATEGORIES];
  }

  override check(): void {
    notAvailable(this.win);
  }

  override checkDetail(type: '1' | '0', parentTypeId: string): void {
    this.win.open({ id: 'handleCheck', page: 'demo/itemPages/handleCheck', values: { type, parentTypeId } });
  }
}
