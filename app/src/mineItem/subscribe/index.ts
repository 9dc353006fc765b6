import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { subScreenBar } from '../shared/subScreenBar';
import { CARDS, togglePicture, type SubscriptionCard } from './cards';
import './subscribe.css';

/** The subscription cards: a toggle only swaps its picture; nothing is stored or sent. */
export class Subscribe {
  readonly subscribed = new Set<string>();

  constructor(readonly win: AppWindow) {}

  toggle(card: SubscriptionCard): void {
    if (!this.subscribed.delete(card.label)) this.subscribed.add(card.label);
  }
}

const cardView = (screen: Subscribe, card: SubscriptionCard) => {
  const on = screen.subscribed.has(card.label);
  return html`<li class="sub-card">
    <img class="sub-card-picture" src=${card.picture} alt="" />
    <span class="sub-card-label">${card.label}</span>
    <button
      type="button"
      class="sub-toggle"
      aria-pressed=${on ? 'true' : 'false'}
      aria-label=${`订阅${card.label}`}
      @click=${screen.win.handler(() => screen.toggle(card))}
    >
      <img src=${togglePicture(on)} alt="" />
    </button>
  </li>`;
};

export const subscribeView = (screen: Subscribe) =>
  html`${subScreenBar(screen.win, '告警订阅')}
    <main class="sub-body">
      <ul class="sub-cards">
        ${repeat(CARDS, (card) => card.label, (card) => cardView(screen, card))}
      </ul>
    </main>`;

/** Window `subscribe`: no signed-in screen opens it; its demonstration copy reuses this view. */
export const start = (win: AppWindow): void => {
  createCommon(win);
  const screen = new Subscribe(win);
  win.setView(() => subscribeView(screen));
};
