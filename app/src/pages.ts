import type { PageRegistry } from './platform/contract';

/** Every screen by its page path; each loads when its first window opens. */
export const pages: PageRegistry = {
  'shell/index': () => import('./shell/index/index'),
  'shell/main': () => import('./shell/main/index'),
  'itemPages/firstPage': () => import('./itemPages/firstPage/index'),
  'itemPages/handleCheck': () => import('./itemPages/handleCheck/index'),
  'itemPages/filter': () => import('./itemPages/filter/index'),
  'itemPages/space': () => import('./shell/placeholder'),
  'itemPages/message': () => import('./shell/placeholder'),
  'itemPages/mine': () => import('./shell/placeholder'),
  'demo/shell/main': () => import('./shell/placeholder'),
  'itemPages/detailSpace': () => import('./itemPages/detailSpace/index'),
  'devicePages/machineAir': () => import('./devicePages/placeholder'),
  'devicePages/air': () => import('./devicePages/placeholder'),
  'devicePages/machine': () => import('./devicePages/placeholder'),
  'devicePages/meetingMachine': () => import('./devicePages/placeholder'),
  'devicePages/blackBoard': () => import('./devicePages/placeholder'),
  'devicePages/open': () => import('./devicePages/placeholder'),
  'devicePages/outlet': () => import('./devicePages/placeholder'),
  'devicePages/curtain': () => import('./devicePages/placeholder'),
  'devicePages/four': () => import('./devicePages/placeholder'),
  'devicePages/projectorp': () => import('./devicePages/placeholder'),
};
