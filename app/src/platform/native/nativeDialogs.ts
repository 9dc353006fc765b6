// System alerts and toasts drawn by the phone; in-window dialogs stay drawn in the page.
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import type { DialogHost, DialogRecord, ToastOptions } from '../contract';
import type { PageDialogs } from '../pageDialogs';

export const nativeDialogs = (page: PageDialogs): DialogHost => ({
  get journal(): readonly DialogRecord[] {
    return page.journal;
  },
  note: (record) => page.note(record),
  toast(windowId: string, text: string, options: ToastOptions = {}) {
    // a phone without the toast plugin gets the page's toast
    if (!Capacitor.isPluginAvailable('Toast')) return page.toast(windowId, text, options);
    page.note({ kind: 'toast', windowId, text, buttons: [], ...(options.long ? { long: true } : {}) });
    void Toast.show({ text, duration: options.long ? 'long' : 'short', position: 'bottom' }).catch(() => undefined);
  },
  async systemAlert(windowId, text, title, button) {
    page.note({ kind: 'systemAlert', windowId, text, title, buttons: [button] });
    await Dialog.alert({ title, message: text, buttonTitle: button });
  },
  async systemConfirm(windowId, text, title, buttons) {
    page.note({ kind: 'systemConfirm', windowId, text, title, buttons });
    const [cancel = '', ok = ''] = buttons;
    const { value } = await Dialog.confirm({ title, message: text, cancelButtonTitle: cancel, okButtonTitle: ok });
    return value ? 1 : 0;
  },
});
