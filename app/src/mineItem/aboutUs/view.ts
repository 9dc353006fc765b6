import { html } from 'lit';
import type { AppWindow } from '../../platform/contract';
import type { AboutContent } from '../shared/buildSettings';
import { subScreenBar } from '../shared/subScreenBar';

export const COMPANY_LOGO = 'images/mine/company_logo.png';

export const aboutView = (win: AppWindow, content: AboutContent) =>
  html`${subScreenBar(win, '关于我们')}
    <main class="sub-body about-body">
      <section class="about-card">
        <img class="about-logo" src=${COMPANY_LOGO} alt="公司标志" />
        <h2 class="about-heading">公司介绍</h2>
        ${content.description.map((paragraph) => html`<p class="about-text">${paragraph}</p>`)}
      </section>
      <section class="about-card">
        <h2 class="about-heading">联系我们</h2>
        <p class="about-line">联系电话：${content.telephone}</p>
        <p class="about-line">联系地址：${content.address}</p>
        <p class="about-line">联系邮箱：${content.email}</p>
      </section>
    </main>`;
