// WebKit, the engine of iOS's WKWebView.
import { shellJourneys } from './journeys';

shellJourneys('webkit');
