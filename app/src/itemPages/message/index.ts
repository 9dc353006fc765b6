// The alarm list: the tab window './itemPages/message'.
import '../../platform/components/styles';
import './message.css';

export { start } from './screen';
