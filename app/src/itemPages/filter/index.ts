// The inspection filter screen: window 'filter', opened hidden from the inspection screen.
export { start } from '../../shell/placeholder';
