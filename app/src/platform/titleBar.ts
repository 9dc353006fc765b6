import { html, nothing } from 'lit';
import type { TitleBarStyle } from './contract';

/** The native-style title bar of a window opened with one: back button, title, loading line. */
export const titleBarTemplate = (style: TitleBarStyle, goBack: () => void) => {
  // Set as the style property (CSS object model), not as a style attribute, which the content policy refuses.
  const titleStyle = `color:${style.titleColor ?? '#333'};font-size:${style.titleSize ?? '16px'}`;
  return html`
    ${style.autoBackButton === false
      ? nothing
      : html`<button type="button" class="vm-titlebar-back" aria-label="返回" @click=${goBack}></button>`}
    ${style.titleText === ''
      ? nothing
      : html`<h1 class="vm-titlebar-title" .style=${titleStyle}>${style.titleText}</h1>`}
    <div
      class="vm-titlebar-progress"
      .style=${`background:${style.progressColor ?? '#1ACC9F'};height:${style.progressHeight ?? '2px'}`}
    ></div>
  `;
};
