// The alarm detail as a template of its controller's state.
import { html, nothing, type TemplateResult } from 'lit';
import { STAGE_PICTURES, type MessageDetail } from './MessageDetail';

export const MARKS = {
  notice: 'images/message/messageDetail/danger.png',
  confirmation: 'images/message/messageDetail/important.png',
  handling: 'images/message/messageDetail/normal.png',
} as const;

type Screen = Pick<MessageDetail, 'win' | 'stage' | 'lines' | 'goBack' | 'filled' | 'failed' | 'loadFailed' | 'init'>;

const STAGE_PICTURE = [STAGE_PICTURES.notified, STAGE_PICTURES.confirmed, STAGE_PICTURES.handled] as const;

const line = (label: string, value: string): TemplateResult =>
  html`<p class="md-line"><span class="md-label">${label}</span><span class="md-value">${value}</span></p>`;

const section = (name: string, mark: string, title: string, lines: TemplateResult[]): TemplateResult =>
  html`<section class=${`md-section md-${name}`} aria-label=${title}>
    <img class="md-mark" src=${mark} alt="" />
    <h2 class="md-heading">${title}</h2>
    ${lines}
  </section>`;

export const messageDetailView = (screen: Screen): TemplateResult => {
  const { lines, stage } = screen;
  return html`<div class="md-screen">
    <header class="nav-bar md-bar">
      <button type="button" class="md-back" aria-label="返回" @click=${screen.win.handler(() => screen.goBack())}></button>
      <h1 class="md-title">告警详情</h1>
    </header>
    <div class="md-body">
      <div class="md-stages">
        <img class="md-stage-picture" src=${STAGE_PICTURE[stage]} alt="" />
        <ol class="md-stage-names">
          <li>告警通知</li>
          <li>告警确认</li>
          <li>告警处理</li>
        </ol>
      </div>
      ${screen.failed !== null ? screen.loadFailed.view(screen.failed, () => screen.init(), { fill: true }) : nothing}
      ${!screen.filled
        ? screen.failed === null
          ? html`<p class="md-loading" role="status">正在加载...</p>`
          : nothing
        : html`<div class="md-sections">
        ${section('notice', MARKS.notice, '告警已通知', [
          line('告警等级:', lines.level),
          line('告警设备:', lines.deviceName),
          line('告警详情:', lines.detail),
          line('发送时间:', lines.createTime),
        ])}
        ${stage >= 1 ? section('confirmation', MARKS.confirmation, '告警已确认', [line('确认人:', lines.responsible), line('确认时间:', lines.acceptTime)]) : nothing}
        ${stage === 2
          ? section('handling', MARKS.handling, '告警已处理', [line('确认人:', lines.finishUser), line('处理描述:', lines.dealDesc), line('确认时间:', lines.finishTime)])
          : nothing}
      </div>`}
    </div>
  </div>`;
};
