import { html, type TemplateResult } from 'lit';

/** Where the panels' pictures live. */
export const detailPicture = (name: string): string => `images/deviceDetail/${name}.png`;

/** Every panel: the device's picture on top, then its controls; the whole scrolls when taller than the window. */
export const panelFrame = (topPicture: string, body: TemplateResult, className = ''): TemplateResult =>
  html`<main class=${`dp-panel ${className}`.trim()}>
    <img class="dp-top" src=${detailPicture(topPicture)} alt="" />
    ${body}
  </main>`;

/** A titled group of controls. */
export const panelSection = (title: string, body: TemplateResult, className = ''): TemplateResult =>
  html`<section class=${`dp-section ${className}`.trim()} aria-label=${title}>
    <h2 class="dp-section-title">${title}</h2>
    ${body}
  </section>`;
