import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { subScreenBar } from '../shared/subScreenBar';
import { switchText, type PreferenceRow } from './preferences';
import type { Voice } from './Voice';

const GROUPS = [1, 2, 3] as const;

const rowView = (screen: Voice, row: PreferenceRow) => {
  const on = screen.isOn(row);
  const labelId = `voice-${row.key}`;
  // named by its row's label and, where it shows a word, by that word too (a voice user says what they see)
  return html`<li class="voice-row">
    <span class="voice-label" id=${labelId}>${row.label}</span>
    <button
      type="button"
      role="switch"
      class=${['voice-switch', on ? 'voice-on' : '', screen.switchPicture ? 'voice-pictured' : ''].filter(Boolean).join(' ')}
      aria-checked=${on ? 'true' : 'false'}
      aria-labelledby=${screen.switchPicture ? labelId : `${labelId} ${labelId}-state`}
      @click=${screen.win.handler(() => screen.toggle(row))}
    >${screen.switchPicture ? html`<img src=${screen.switchPicture} alt="" />` : html`<span id=${`${labelId}-state`}>${switchText(on)}</span>`}</button>
  </li>`;
};

export const voiceView = (screen: Voice) =>
  html`${subScreenBar(screen.win, screen.title)}
    <main class="sub-body voice-body">
      ${GROUPS.map(
        (group) => html`<ul class="voice-group">
          ${repeat(
            screen.rows.filter((row) => row.group === group),
            (row) => row.key,
            (row) => rowView(screen, row),
          )}
        </ul>`,
      )}
    </main>`;
