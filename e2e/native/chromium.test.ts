// Chromium, the engine of Android's WebView.
import { shellJourneys } from './journeys';
import { nightJourneys } from './nightJourneys';
import { noticeJourneys } from './noticeJourneys';

shellJourneys('chromium');
nightJourneys('chromium');
noticeJourneys('chromium');
