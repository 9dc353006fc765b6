// The switch confirmation of the device screens: a question, a close button, 取消 and 确认, on the
// window's dialog stack like every other dialog; the back key closes it as 取消 does.
import { html, type TemplateResult } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { windowDialog } from '../../platform/components/windowDialog';
import './switchDialog.css';

export interface SwitchDialogOptions {
  readonly win: AppWindow;
  readonly question: string;
  /** The close button and 取消 both run it. */
  readonly close: (event: Event) => void;
  readonly confirm: (event: Event) => void;
  readonly id?: string;
}

export const switchDialog = ({ win, question, close, confirm, id }: SwitchDialogOptions): TemplateResult => html`${windowDialog(
  win,
  html`<div class="sd-backdrop">
    <div class="sd-dialog" id=${id ?? ''} role="alertdialog" aria-modal="true" aria-label=${question}>
      <button type="button" class="sd-close" aria-label="关闭" @click=${close}><img src="images/space/close.png" alt="" /></button>
      <p class="sd-text">${question}</p>
      <div class="sd-buttons">
        <button type="button" @click=${close}>取消</button>
        <button type="button" @click=${confirm}>确认</button>
      </div>
    </div>
  </div>`,
  () => close(new Event('back')),
)}`;
