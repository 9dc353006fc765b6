import type { PageRegistry } from './platform/contract';

/** Every screen by its page path; each loads when its first window opens. */
export const pages: PageRegistry = {
  'shell/index': () => import('./shell/index/index'),
  'shell/main': () => import('./shell/main/index'),
  'itemPages/firstPage': () => import('./shell/placeholder'),
  'itemPages/space': () => import('./shell/placeholder'),
  'itemPages/message': () => import('./itemPages/message/index'),
  'itemPages/mine': () => import('./shell/placeholder'),
  'demo/shell/main': () => import('./shell/placeholder'),
  'itemPages/detailSpace': () => import('./itemPages/detailSpace/index'),
  'devicePages/machineAir': () => import('./devicePages/air/machineAir'),
  'devicePages/air': () => import('./devicePages/air/air'),
  'devicePages/machine': () => import('./devicePages/keyPads/machine'),
  'devicePages/meetingMachine': () => import('./devicePages/keyPads/meetingMachine'),
  'devicePages/blackBoard': () => import('./devicePages/keyPads/blackBoard'),
  'devicePages/open': () => import('./devicePages/readings/open'),
  'devicePages/outlet': () => import('./devicePages/readings/outlet'),
  'devicePages/curtain': () => import('./devicePages/motion/curtain'),
  'devicePages/four': () => import('./devicePages/motion/four'),
  'devicePages/projectorp': () => import('./devicePages/motion/projectorp'),
  'itemPages/messageDetail': () => import('./itemPages/messageDetail/index'),
  'itemPages/messageSearch': () => import('./itemPages/messageSearch/index'),
};
