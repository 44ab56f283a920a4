// The crash table of the iOS app in WebKit, its own engine: every event cut after each native write,
// and each refused.
import { crashJourneys } from './nightJourneys';

crashJourneys('ios', 'webkit');
