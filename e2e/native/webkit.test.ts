// WebKit, the engine of iOS's WKWebView. Its crash table runs here, after the journeys: WebKit's
// drivers serve one file's sessions at a time.
import { shellJourneys } from './journeys';
import { crashJourneys, nightJourneys } from './nightJourneys';

shellJourneys('webkit');
nightJourneys('webkit');
crashJourneys('android', 'webkit');
crashJourneys('ios', 'webkit');
