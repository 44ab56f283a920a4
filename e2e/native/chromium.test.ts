// Chromium, the engine of Android's WebView.
import { shellJourneys } from './journeys';

shellJourneys('chromium');
