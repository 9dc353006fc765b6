import type { AppWindow } from '../../platform/contract';
import type { PanelContext, PanelController } from '../shared/startPanel';
import { toastAnswer } from '../shared/startPanel';

export interface ScreenButton {
  readonly label: string;
  readonly commandName: string;
}

export const SCREEN_BUTTONS: readonly ScreenButton[] = [
  { label: '幕布上升', commandName: 'upCurtain' },
  { label: '暂停', commandName: 'stopCurtain' },
  { label: '幕布下降', commandName: 'downCurtain' },
];

/** The projector screen: the last tapped button stays highlighted, whatever the answer. */
export class ProjectorPanel implements PanelController {
  readonly win: AppWindow;
  lit: string | null = null;
  private readonly answered: (msg: string) => void;

  constructor(private readonly context: PanelContext) {
    this.win = context.win;
    this.answered = toastAnswer(context.win);
  }

  init(): void {
    // a motion panel reads nothing
  }

  tap(button: ScreenButton): void {
    this.lit = button.commandName;
    this.context.source.send({ deviceMap: { commandName: button.commandName } }, this.answered);
  }
}
