import { html } from 'lit';
import type { AppWindow } from '../../platform/contract';
import './subScreen.css';

/** The title bar of an account sub-screen: a back arrow and its title; "accent" draws it white on the accent colour. */
export const subScreenBar = (win: AppWindow, title: string, look: 'plain' | 'accent' = 'plain') =>
  html`<header class=${`nav-bar sub-bar sub-bar-${look}`}>
    <button type="button" class="sub-back" aria-label="返回" @click=${win.handler(() => win.goBack())}></button>
    <h1 class="sub-title">${title}</h1>
  </header>`;
