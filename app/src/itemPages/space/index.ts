// The spaces tab: window './itemPages/space' of the main shell.
import '../../platform/components/styles';
import '../../utils/common/sceneStrip.css';
import './space.css';

export { start } from './screen';
