import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { PRIVACY_POLICY, SERVICE_AGREEMENT, type Mine } from './Mine';

export const HEAD_PICTURE = 'images/mine/head_test.png';
export const BANNER_PICTURE = 'images/mine/banner.png';

// The tab is created hidden: its pictures load when it is first shown, not beside the first screen.
export const mineView = (screen: Mine) => {
  const tap = (fn: () => void) => screen.win.handler(fn);
  return html`<main class="mine-page">
    <section class="mine-user">
      <img class="mine-head" src=${HEAD_PICTURE} alt="头像" loading="lazy" />
      <div class="mine-user-text">
        <p class="mine-nick">${screen.nickName}</p>
        <p class="mine-phone">账号：${screen.phoneNumber}</p>
        ${screen.profileFailed !== null ? screen.loadFailed.view(screen.profileFailed, () => screen.getUserInfo(), { inline: true }) : nothing}
      </div>
    </section>
    <img class="mine-banner" src=${BANNER_PICTURE} alt="" loading="lazy" />
    <ul class="mine-entries">
      ${repeat(
        screen.entries,
        (entry) => entry.id,
        (entry) => html`<li>
          <button type="button" class="mine-entry" @click=${tap(() => screen.openScreen(entry))}>
            <img class="mine-entry-icon" src=${entry.icon} alt="" loading="lazy" />
            <span class="mine-entry-label">${entry.label}</span>
            <span class="mine-arrow" aria-hidden="true"></span>
          </button>
        </li>`,
      )}
    </ul>
    <button type="button" class="mine-sign-out" @click=${tap(() => screen.signOut())}>${screen.signOutLabel}</button>
    <footer class="mine-links">
      <button type="button" class="mine-link" @click=${tap(() => screen.openScreen(SERVICE_AGREEMENT))}>${SERVICE_AGREEMENT.label}</button>
      <span class="mine-link-split" aria-hidden="true">|</span>
      <button type="button" class="mine-link" @click=${tap(() => screen.openScreen(PRIVACY_POLICY))}>${PRIVACY_POLICY.label}</button>
    </footer>
  </main>`;
};
