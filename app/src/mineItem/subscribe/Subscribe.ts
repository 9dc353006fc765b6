import type { AppWindow } from '../../platform/contract';
import type { SubscriptionCard } from './cards';

/** The subscription cards: a toggle only swaps its picture; nothing is stored or sent. */
export class Subscribe {
  readonly subscribed = new Set<string>();
  /** A fixed caption under every toggle, or null. */
  readonly caption: string | null;

  constructor(
    readonly win: AppWindow,
    private readonly options: SubscribeOptions = {},
  ) {
    this.caption = options.caption ?? null;
  }

  toggle(card: SubscriptionCard): void {
    if (this.options.answerToggle) return this.options.answerToggle();
    if (!this.subscribed.delete(card.label)) this.subscribed.add(card.label);
  }
}

/** The demonstration's cards carry a caption, and a toggle answers in place of swapping. */
export interface SubscribeOptions {
  readonly caption?: string;
  readonly answerToggle?: () => void;
}
