// Chromium, the engine of Android's WebView.
import { shellJourneys } from './journeys';
import { nightJourneys } from './nightJourneys';

shellJourneys('chromium');
nightJourneys('chromium');
