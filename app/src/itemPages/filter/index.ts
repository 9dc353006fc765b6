// The inspection filter screen: window 'filter', opened hidden from the inspection screen.
import '../../platform/components/styles';
import './filter.css';

export { start } from './screen';
