// The crash table of the android app in WebKit: every event cut after each native write, and each
// refused.
import { crashJourneys } from './nightJourneys';

crashJourneys('android', 'webkit');
