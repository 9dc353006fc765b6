// The alarm list as a template of its controller's state.
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { stopPropagation } from '../../platform/components/stopPropagation';
import { levelLook, levelPicture, stateLook } from './alarmLook';
import { type AlarmItem, type AlarmPage, type Message } from './Message';

export const SEARCH_PICTURE = 'images/message/search.png';

type Screen = Pick<Message, 'win' | 'pages' | 'list' | 'pictures' | 'openDetail' | 'openSearch' | 'titleTap' | 'failed' | 'loadFailed' | 'retry'>;

const itemView = (screen: Screen, item: AlarmItem): TemplateResult => {
  const { alarm } = item;
  const level = levelLook(alarm.alarmLevel);
  const state = stateLook(alarm.flag);
  // the button is named by its content, the place line whole even where the screen cuts it with an ellipsis
  return html`<div class="msg-item" role="listitem">
    <button type="button" class="msg-open" @click=${screen.win.handler(() => screen.openDetail(item))}>
      <span class="msg-level">
        ${screen.pictures.picture(levelPicture(alarm.alarmLevel), 'msg-level-picture')}
        <span class="msg-level-text" .style=${`color:${level.color}`}>${level.text}</span>
      </span>
      <span class="msg-main">
        <span class="msg-headline">${alarm.event?.detail ?? ''}</span>
        <span class="msg-where">${alarm.spaceName}${alarm.deviceName}</span>
      </span>
      <span class="msg-side">
        <span class="msg-time">${alarm.createTime}</span>
        <span class="msg-state" .style=${`color:${state.color}`}>${state.text}</span>
      </span>
      <span class="msg-chevron" aria-hidden="true"></span>
    </button>
  </div>`;
};

// an arrived page never changes: appending a page renders that page alone; a page out of view
// skips style and layout as one block, so a long list costs a new page no more than a short one
const pageView = (screen: Screen, page: AlarmPage): TemplateResult =>
  guard([page], () => html`<div class="msg-page">${repeat(page.items, (item) => item.key, (item) => itemView(screen, item))}</div>`) as TemplateResult;

export const messageView = (screen: Screen): TemplateResult =>
  html`<div class="msg-screen">
    <header class="nav-bar msg-bar" @click=${screen.titleTap}>
      <h1 class="msg-title">告警消息</h1>
      <button type="button" class="msg-search" aria-label="搜索" @click=${stopPropagation(screen.win.handler(() => screen.openSearch()))}>
        <img src=${SEARCH_PICTURE} alt="" />
      </button>
    </header>
    <div class="msg-body">
      ${screen.list.view(
        html`${screen.failed !== null ? screen.loadFailed.view(screen.failed, () => screen.retry(), { inList: true }) : nothing}
          <div class="msg-items" role="list">${repeat(screen.pages, (page) => page.key, (page) => pageView(screen, page))}</div>`,
        'msg-list',
      )}
    </div>
  </div>`;
