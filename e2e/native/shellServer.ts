// The production build served as a native shell loads it: Capacitor's own native-bridge.js (from the
// installed @capacitor/android or @capacitor/ios) and the plugin headers present from document start,
// with the shell's message handler (window.androidBridge, window.webkit.messageHandlers.bridge)
// posting each call to the scripted native side in this process. The bridge is written into the page
// this server serves, as one same-origin script before anything else in it: that works in every
// engine and driver (WebDriver has no init scripts) and under the page's content policy.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { CONTENT_TYPES } from '../../scripts/contentTypes';
import type { NativeResult, NativeSide } from './NativeSide';
import { pluginHeaders } from './pluginHeaders';

const root = join(import.meta.dirname, '../..');
const dist = join(root, 'dist');

const BRIDGE_FILES = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/**
 * What the shell injects before the page, in its order: the global object, the message handler, the
 * bridge, the plugin headers. The handler's transport (a POST per message, in order; answers and
 * events back through the response and an event stream) stands in for the WebView's message channel.
 */
function bridgeScript(native: NativeSide): string {
  const shell = native.shell;
  const shim = `(() => {
  const shell = ${JSON.stringify(shell)};
  const page = Math.random().toString(36).slice(2);
  const deliver = (result) => {
    if (shell === 'android') window.androidBridge.onmessage({ data: JSON.stringify(result) });
    else window.Capacitor.fromNative(result);
  };
  let chain = Promise.resolve();
  // A page on its way out (a reload, a relaunch) loses the calls still in flight, as a WebView torn
  // down does: those are not faults of the app.
  let leaving = false;
  addEventListener('pagehide', () => { leaving = true; });
  addEventListener('beforeunload', () => { leaving = true; });
  const post = (path, body) => {
    // Stamped as the app makes it: the chain may hold it back behind earlier calls.
    const sent = path === 'call' ? { ...body, sentAt: Date.now() } : body;
    chain = chain
      .then(() => fetch('./__native/' + path + '?page=' + page, { method: 'POST', body: JSON.stringify(sent) }))
      .then((response) => response.json())
      .then((results) => { for (const result of results) deliver(result); })
      .catch((error) => { if (!leaving) reportProblem('bridge transport: ' + String(error)); });
  };
  const reportProblem = (text) => {
    fetch('./__native/problem?page=' + page, { method: 'POST', body: JSON.stringify(text) }).catch(() => {});
  };
  window.addEventListener('error', (event) => reportProblem('page error: ' + event.message));
  window.addEventListener('unhandledrejection', (event) =>
    reportProblem('unhandled rejection: ' + String(event.reason && (event.reason.message || event.reason))));
  new EventSource('./__native/events?page=' + page).onmessage = (event) => deliver(JSON.parse(event.data));
  // The list at the take-over's two moments, for the journeys: as the first frame drew it, just before
  // the app draws over it, and as the app's first render left it ('list-more' for the mark below).
  window.__lists = {};
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === 'app:first-render' || name === 'app:screen-in-place')
      window.__lists[name] = [...document.querySelectorAll('#root .history-list > *')].map((e) =>
        e.classList.contains('list-more') ? 'list-more' : 'row');
    return mark(name, options);
  };
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  if (shell === 'android') {
    window.androidBridge = { postMessage: (json) => post('call', JSON.parse(json)) };
    // Android's WebChromeClient sees every console line (logcat); iOS's bridge forwards them itself.
    for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
      const original = console[level].bind(console);
      console[level] = (...args) => {
        post('call', { callbackId: '-1', pluginId: 'Console', methodName: 'log', options: { level, message: args.map(String).join(' ') } });
        original(...args);
      };
    }
  } else {
    const bridge = { postMessage: (data) => post('call', data) };
    Object.defineProperty(window, 'webkit', { configurable: true, value: { messageHandlers: { bridge } } });
    window.WEBVIEW_SERVER_URL = location.origin;
  }
})();`;
  const bridge = readFileSync(join(root, BRIDGE_FILES[shell]), 'utf8');
  const headers = `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(shell))};`;
  return `${shim}\n${bridge}\n${headers}\n`;
}

export interface ShellServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A call's body; null when the page went away while sending it (a reload, a session closed): a
 * WebView torn down mid-call, whose call the native side never hears of either.
 */
async function body(req: import('node:http').IncomingMessage): Promise<string | null> {
  let text = '';
  try {
    for await (const chunk of req) text += chunk;
  } catch (error) {
    if (req.destroyed || (error as { code?: string }).code === 'ECONNRESET') return null;
    throw error;
  }
  return text;
}

export async function startShellServer(native: NativeSide): Promise<ShellServer> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/; run `npm run build` first');
  const script = bridgeScript(native);
  const streams = new Map<string, ServerResponse>();
  const waiting = new Map<string, NativeResult[]>();
  native.push = (page, result) => {
    const stream = streams.get(page);
    if (stream === undefined) waiting.set(page, [...(waiting.get(page) ?? []), result]);
    else stream.write(`data: ${JSON.stringify(result)}\n\n`);
  };
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    const page = url.searchParams.get('page') ?? '';
    if (path === '/__native/bridge.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(script);
      return;
    }
    if (path === '/__native/call') {
      const text = await body(req);
      if (text === null) return;
      const call = JSON.parse(text);
      if (page !== native.page) native.newPage(page);
      const results = native.handle({ ...call, page });
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(results));
      return;
    }
    if (path === '/__native/problem') {
      const text = await body(req);
      if (text === null) return;
      native.problems.push(JSON.parse(text));
      res.end('[]');
      return;
    }
    if (path === '/__native/events') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      res.write(': open\n\n');
      streams.set(page, res);
      for (const result of waiting.get(page) ?? []) res.write(`data: ${JSON.stringify(result)}\n\n`);
      waiting.delete(page);
      req.on('close', () => {
        if (streams.get(page) === res) streams.delete(page);
      });
      return;
    }
    if (path === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    // The browser's own guess at an icon, for the blank page: not a request of the app's.
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    // The shells never register the service worker; a request for it would be the app's fault.
    const file = join(dist, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file)) {
      native.problems.push(`404 ${path}`);
      res.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    if (file.endsWith('index.html')) {
      const html = readFileSync(file, 'utf8').replace(
        '<head>',
        '<head>\n    <script src="./__native/bridge.js"></script>',
      );
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(html);
      return;
    }
    res.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const stream of streams.values()) stream.end();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
