// The home dashboard: the first tab of administrators, window './itemPages/first'.
import './firstPage.css';

export { start } from './screen';
