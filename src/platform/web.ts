// Services the first frame needs, kept free of Capacitor so they load with the entry script while the
// plugins follow in their own chunk.
import type { AssetsPort, ConsolePort, TabChannelPort } from './ports';

export const fetchAssets = {
  async readText(path: string) {
    // Relative to the document, so the app works from the WebView's file root and any web sub-path.
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
} satisfies AssetsPort;

export const browserConsole = {
  log(line: string) {
    console.log(line);
  },
} satisfies ConsolePort;

/** The tabs of the web app talk over one broadcast channel; null where the browser has none. */
export function createTabChannel(): TabChannelPort | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel('contraction-timer');
  return {
    post(message: string) {
      channel.postMessage(message);
    },
    listen(listener: (message: string) => void) {
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  } satisfies TabChannelPort;
}
