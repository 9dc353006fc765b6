import type { AppWindow } from '../../platform/contract';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { toastAnswer } from '../shared/startPanel';
import type { KeyPad, PadKey } from './pads';

/** A remote control: every tap sends one key name, at once. */
export class KeyPanel implements PanelController {
  readonly win: AppWindow;
  /** The current name of each alternating key; a new window starts over. */
  private readonly alternating = new Map<PadKey, string>();
  private readonly answered: (msg: string) => void;

  constructor(
    private readonly context: PanelContext,
    readonly pad: KeyPad,
  ) {
    this.win = context.win;
    this.answered = toastAnswer(context.win);
  }

  init(): void {
    // a key panel reads nothing
  }

  press(key: PadKey): void {
    this.context.source.send({ deviceMap: { commandName: this.nextName(key) } }, this.answered);
  }

  /** An alternating key turns its name first, then sends the new one. */
  private nextName(key: PadKey): string {
    if (!key.alternates) return key.key;
    const [first, second] = key.alternates;
    const next = (this.alternating.get(key) ?? key.key) === first ? second : first;
    this.alternating.set(key, next);
    return next;
  }
}
