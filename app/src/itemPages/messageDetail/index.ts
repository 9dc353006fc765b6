// The alarm detail: window 'messageDetail', handed the list's record as `detail`.
import './messageDetail.css';

export { start } from './screen';
