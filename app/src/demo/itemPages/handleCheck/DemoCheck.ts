import { Check } from '../../../itemPages/handleCheck/Check';
import { fillPage } from '../../../itemPages/handleCheck/pages';
import { setWebviewStyles } from '../../../utils/common';
import { readList, toDeviceRecord } from '../../../utils/common/records';
import { notAvailable } from '../../demoAnswers';
import { INSPECTION } from '../../sampleOrganisation';

/**
 * The inspection of a sample category: no list request, no channel, no event listener and no
 * before-back hook (so going back tells the home screen nothing); switches end in the alert.
 */
export class DemoCheck extends Check {
  protected override readonly switchesWhileSelecting = true;

  /** The page of `type` comes to the front at once, on every system. */
  protected override get iosPageDelayMs(): number {
    return 0;
  }

  override init(): void {
    const sample = Object.hasOwn(INSPECTION, this.parentTypeId) ? INSPECTION[this.parentTypeId] : undefined;
    // a category without sample tiles keeps both spinners
    if (!sample) return;
    fillPage(this.opened, readList(sample.opened, toDeviceRecord), { filter: false, ticket: 1 });
    fillPage(this.closed, readList(sample.closed, toDeviceRecord), { filter: false, ticket: 1 });
  }

  override clickSwitch(): void {
    this.dialog = null;
    notAvailable(this.win);
  }

  override selectAllUpdata(): void {
    if (this.current.selected === 0) this.win.toast('请选择设备');
    else super.selectAllUpdata();
  }

  /** The ticks stay and the page stays in selection mode. */
  override showAllUpdata(): void {
    this.dialog = null;
    notAvailable(this.win);
  }

  override clickFilter(): void {
    this.win.open({ id: 'filter', page: 'demo/itemPages/filter', hidden: true, titleBar: setWebviewStyles('空间筛选') });
  }

}
