import type { PageRegistry } from './platform/contract';

/** Every screen by its page path; each loads when its first window opens. */
export const pages: PageRegistry = {
  'shell/index': () => import('./shell/index'),
};
