// WebKit, the engine of iOS's WKWebView.
import { shellJourneys } from './journeys';
import { nightJourneys } from './nightJourneys';

shellJourneys('webkit');
nightJourneys('webkit');
