// Set-up of the client's tests: the screen host learns the product's screens from here, so that
// nothing under src/testing imports the screens above it.
import { pages } from './src/pages';
import { useRealPages } from './src/testing/screenHost';

useRealPages(pages);
