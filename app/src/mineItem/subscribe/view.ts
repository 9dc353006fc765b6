import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { subScreenBar } from '../shared/subScreenBar';
import { CARDS, togglePicture, type SubscriptionCard } from './cards';
import type { Subscribe } from './Subscribe';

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
    ${screen.caption === null ? nothing : html`<span class="sub-card-caption">${screen.caption}</span>`}
  </li>`;
};

export const subscribeView = (screen: Subscribe) =>
  html`${subScreenBar(screen.win, '告警订阅')}
    <main class="sub-body">
      <ul class="sub-cards">
        ${repeat(CARDS, (card) => card.label, (card) => cardView(screen, card))}
      </ul>
    </main>`;
