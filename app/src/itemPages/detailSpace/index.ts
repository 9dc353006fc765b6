// The space detail screen: window 'detailSpace', or './spaceItem/detailSpace' as the one-space tab.
import '../../platform/components/styles';
import '../../utils/common/sceneStrip.css';
import './detailSpace.css';

export { start } from './screen';
