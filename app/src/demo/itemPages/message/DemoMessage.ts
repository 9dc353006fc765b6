import { Message } from '../../../itemPages/message/Message';
import type { LoadResult } from '../../../platform/components/refreshList';
import { ALARMS } from '../../sampleOrganisation';

export const DEMO_SEARCH_WINDOW = { id: 'messageSearch', page: 'demo/itemPages/messageSearch' } as const;

/** The fifteen sample alarms; pulls answer after the list's wait and never change them. */
export class DemoMessage extends Message {
  override init(): void {
    this.pages = [this.toPage(ALARMS)];
    // the first pull-up of the signed-in list, which here only ends the list
    this.list.loadMore();
  }

  override pulldownRefresh(): Promise<LoadResult> {
    this.win.toast('刷新成功');
    return Promise.resolve({ ended: false });
  }

  override pullupRefresh(): Promise<LoadResult> {
    return Promise.resolve({ ended: true });
  }

  override openDetail(): void {
    // a sample alarm has no detail screen
  }

  override openSearch(): void {
    this.win.open({ ...DEMO_SEARCH_WINDOW });
  }
}
