// The inspection screen: window 'handleCheck', opened from a category card of the home screen.
import '../../platform/components/styles';
import './handleCheck.css';

export { start } from './screen';
