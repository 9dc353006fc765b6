// The home dashboard as a template of its controller's state.
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { safePictureName } from '../../utils/narrow';
import type { DeviceCountRecord } from './api';
import type { Check } from './dashboard';
import { gauge } from './gauge';

/** The client carries a picture for the categories 1 to 6; any other shows the neutral one. */
const PICTURED = new Set(['1', '2', '3', '4', '5', '6']);
export const categoryPicture = (parentTypeId: string): string => {
  const id = safePictureName(parentTypeId);
  return `images/first/parentType_${PICTURED.has(id) ? id : 'other'}.png`;
};

type Screen = Pick<Check, 'win' | 'total' | 'opened' | 'closed' | 'cards' | 'ticksLit' | 'check' | 'checkDetail' | 'failed' | 'loadFailed' | 'getCheckList'>;

// a count button's name starts with what it shows (a voice user says what they see), then its category
const cardView = (screen: Screen, record: DeviceCountRecord): TemplateResult => {
  const openCount = record.openCount ?? 0;
  const closeCount = record.closeCount ?? 0;
  const open = (type: '1' | '0') => screen.win.handler(() => screen.checkDetail(type, record.parentTypeId));
  return html`<li class="fp-card">
    <div class="fp-category">
      <img src=${categoryPicture(record.parentTypeId)} alt="" />
      <span class="fp-category-name">${record.parentTypeName}</span>
    </div>
    <div class="fp-cell fp-cell-total">
      <strong>${openCount + closeCount}</strong>
      <span>设备总数(台)</span>
    </div>
    <button type="button" class="fp-cell fp-cell-opened" aria-label=${`${openCount} 已开启(台) ${record.parentTypeName}`} @click=${open('1')}>
      <strong>${openCount}<img src="images/first/arrow_open.png" alt="" /></strong>
      <span>已开启(台)</span>
    </button>
    <button type="button" class="fp-cell fp-cell-closed" aria-label=${`${closeCount} 已关闭(台) ${record.parentTypeName}`} @click=${open('0')}>
      <strong>${closeCount}<img src="images/first/arrow_close.png" alt="" /></strong>
      <span>已关闭(台)</span>
    </button>
  </li>`;
};

const cardsView = (screen: Screen): TemplateResult | typeof nothing =>
  screen.cards === null
    ? screen.failed !== null
      ? screen.loadFailed.view(screen.failed, () => screen.getCheckList())
      : nothing
    : html`<ul class="fp-cards">
          ${repeat(
            screen.cards,
            // a record's position keys it: two answers may name the same category differently
            (_record, index) => index,
            (record) => cardView(screen, record),
          )}
        </ul>
        <p class="fp-end">暂无更多巡检内容</p>`;

export const firstPageView = (screen: Screen): TemplateResult => html`<main class="fp-screen">
  <section class="fp-dial">
    ${gauge(screen)}
    <button type="button" class="fp-check" @click=${screen.win.handler(() => screen.check())}>一键巡检</button>
  </section>
  <p class="fp-done"><img src="images/first/check_done.png" alt="" />系统已为您完成一次全面巡检</p>
  ${cardsView(screen)}
</main>`;
