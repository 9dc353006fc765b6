// The more-contrast appearance is the phone's choice. iOS passes "Increase Contrast" to the page as
// the media feature; Android's high-contrast text reaches it only through the native setting. Either
// marks <html data-contrast="more">, the one thing the palette keys on.

export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

type Source = 'media' | 'system';

/** Which sources ask for more contrast now; the page shows it while any of them does. */
export class ContrastState {
  private readonly asking = new Set<Source>();

  constructor(private readonly root: HTMLElement) {}

  set(source: Source, more: boolean): void {
    if (more) this.asking.add(source);
    else this.asking.delete(source);
    if (this.asking.size > 0) this.root.dataset['contrast'] = 'more';
    else delete this.root.dataset['contrast'];
  }

  get more(): boolean {
    return this.asking.size > 0;
  }
}

let page: ContrastState | null = null;

/** The page's one state, made on first use. */
export const pageContrast = (): ContrastState => (page ??= new ContrastState(document.documentElement));

/** Follows the media feature, now and whenever the user changes it. */
export const followContrastQuery = (state: ContrastState, query: MediaQueryList | null): void => {
  if (!query) return;
  state.set('media', query.matches);
  query.addEventListener('change', (event) => state.set('media', event.matches));
};
