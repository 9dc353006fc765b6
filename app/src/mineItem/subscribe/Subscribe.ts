import type { AppWindow } from '../../platform/contract';
import type { SubscriptionCard } from './cards';

/** The subscription cards: a toggle only swaps its picture; nothing is stored or sent. */
export class Subscribe {
  readonly subscribed = new Set<string>();
  /** A fixed caption under every toggle (the demonstration's), or null. */
  readonly caption: string | null = null;

  constructor(readonly win: AppWindow) {}

  toggle(card: SubscriptionCard): void {
    if (!this.subscribed.delete(card.label)) this.subscribed.add(card.label);
  }
}
