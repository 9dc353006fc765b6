import type { AppWindow } from '../../platform/contract';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { toastAnswer } from '../shared/startPanel';

/** How long open and close show their pressed picture. */
export const PRESSED_MS = 100;

export type CurtainMotion = 'open' | 'stop' | 'close';

/** The curtain motor's and the roller blind's panel: open and close switch, stop is a key. */
export class CurtainPanel implements PanelController {
  readonly win: AppWindow;
  /** The motion whose pressed picture shows, or null. */
  pressed: CurtainMotion | null = null;
  private readonly answered: (msg: string) => void;

  constructor(
    private readonly context: PanelContext,
    readonly topPicture: 'curtain' | 'juanlian',
  ) {
    this.win = context.win;
    this.answered = toastAnswer(context.win);
  }

  init(): void {
    // a motion panel reads nothing
  }

  move(motion: CurtainMotion): void {
    if (motion === 'stop') {
      this.context.source.send({ deviceMap: { commandName: 'Stop' } }, this.answered);
      return;
    }
    this.pressed = motion;
    this.win.setTimeout(() => {
      if (this.pressed === motion) this.pressed = null;
    }, PRESSED_MS);
    this.context.source.send({ executeDeviceAction: motion === 'open' ? '1' : '0' }, this.answered);
  }
}
