// WebKit, the engine of iOS's WKWebView: the shells' journeys and the night's. Its crash tables run
// in files of their own beside it, each on its own driver (a driver serves one file's sessions at a
// time).
import { shellJourneys } from './journeys';
import { nightJourneys } from './nightJourneys';
import { noticeJourneys } from './noticeJourneys';

shellJourneys('webkit');
nightJourneys('webkit');
noticeJourneys('webkit');
