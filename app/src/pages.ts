import type { PageRegistry } from './platform/contract';

/** Every screen by its page path; each loads when its first window opens. */
export const pages: PageRegistry = {
  'shell/index': () => import('./shell/index/index'),
  'shell/main': () => import('./shell/main/index'),
  'itemPages/firstPage': () => import('./shell/placeholder'),
  'itemPages/space': () => import('./shell/placeholder'),
  'itemPages/message': () => import('./shell/placeholder'),
  'itemPages/mine': () => import('./shell/placeholder'),
  'demo/shell/main': () => import('./shell/placeholder'),
};
