// The alarm search: window 'messageSearch', opened hidden by the alarm list.
import '../../platform/components/styles';
import './messageSearch.css';

export { start } from './screen';
