// The alarm search as a template of its controller's state.
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Choice, MessageSearch } from './MessageSearch';

type Screen = Pick<MessageSearch, 'win' | 'title' | 'levelHeading' | 'tree' | 'levels' | 'states' | 'categories' | 'beginTime' | 'endTime' | 'toggle' | 'reset' | 'confirm' | 'goBack'
  | 'spacesFailed' | 'categoriesFailed' | 'loadFailed' | 'getSpaces' | 'getCategories'
>;

const choicesView = (screen: Screen, choices: readonly Choice[]): TemplateResult =>
  html`<div class="ms-choices">
    ${repeat(
      choices,
      (choice, index) => `${index}:${choice.value}`,
      (choice) =>
        html`<button
          type="button"
          class=${choice.chosen ? 'ms-choice ms-chosen' : 'ms-choice'}
          aria-pressed=${choice.chosen ? 'true' : 'false'}
          @click=${screen.win.handler(() => screen.toggle(choice))}
        >
          ${choice.text}
        </button>`,
    )}
  </div>`;

const section = (title: string, body: TemplateResult | null): TemplateResult =>
  html`<section class="ms-section" aria-label=${title}>
    <h2 class="ms-heading">${title}</h2>
    ${body}
  </section>`;

export const messageSearchView = (screen: Screen): TemplateResult => html`<div class="ms-screen">
  <header class="nav-bar ms-bar">
    <button type="button" class="ms-back" aria-label="返回" @click=${screen.win.handler(() => screen.goBack())}></button>
    <h1 class="ms-title">${screen.title}</h1>
  </header>
  <div class="ms-body">
    ${section(
      '告警空间',
      screen.spacesFailed !== null ? screen.loadFailed.view(screen.spacesFailed, () => screen.getSpaces()) : screen.tree ? screen.tree.view() : null,
    )}
    ${section(screen.levelHeading, choicesView(screen, screen.levels))}
    ${screen.states.length > 0 ? section('告警状态', choicesView(screen, screen.states)) : nothing}
    ${section(
      '告警设备主类型',
      screen.categoriesFailed !== null
        ? screen.loadFailed.view(screen.categoriesFailed, () => screen.getCategories())
        : choicesView(screen, screen.categories),
    )}
    ${section(
      '告警时间',
      html`<div class="ms-days">${screen.beginTime.view('ms-day')}<span class="ms-dash">-</span>${screen.endTime.view('ms-day')}</div>`,
    )}
  </div>
  <footer class="ms-buttons">
    <button type="button" class="ms-reset" @click=${screen.win.handler(() => screen.reset())}>重置</button>
    <button type="button" class="ms-confirm" @click=${screen.win.handler(() => screen.confirm())}>确认</button>
  </footer>
</div>`;
