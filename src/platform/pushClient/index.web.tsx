import { TOKEN_QUERY_TIMEOUT_MS } from '../../config/timeBounds';
import { isRecord } from '../../models/json';
import type { MessageListener, MessagingClient, PushMessage, PushPlatform } from './types';

/**
 * Development stand-in for push on the web. With EXPO_PUBLIC_DEV_PUSH_URL set, the token comes from
 * `GET {url}/token` and messages from the server-sent events of `GET {url}/events`, each event being
 * `{"kind": "foreground" | "opened" | "background", "data"?: {...}, "notification"?: {...}}`.
 * Without it the device has no token and no message ever arrives.
 */
const devPushUrl = process.env.EXPO_PUBLIC_DEV_PUSH_URL ?? '';

type Kind = 'foreground' | 'opened' | 'background';

const listeners: Record<Kind, Set<(message: PushMessage) => void>> = {
  foreground: new Set(),
  opened: new Set(),
  background: new Set(),
};

let events: EventSource | undefined;

function dispatch(raw: string): void {
  let event: unknown;
  try {
    event = JSON.parse(raw);
  } catch {
    console.warn('Development push: ignoring an event that is not JSON', raw);
    return;
  }
  if (!isRecord(event) || !(event.kind === 'foreground' || event.kind === 'opened' || event.kind === 'background')) {
    console.warn('Development push: ignoring an event of unknown kind', raw);
    return;
  }
  const message: PushMessage = {
    data: isRecord(event.data) ? event.data : undefined,
    notification: isRecord(event.notification) ? (event.notification as PushMessage['notification']) : undefined,
  };
  for (const listener of listeners[event.kind]) listener(message);
}

function listen(kind: Kind, listener: (message: PushMessage) => void): () => void {
  listeners[kind].add(listener);
  if (devPushUrl !== '' && events === undefined && typeof EventSource !== 'undefined') {
    events = new EventSource(`${devPushUrl}/events`);
    events.onmessage = (event) => dispatch(String(event.data));
  }
  return () => listeners[kind].delete(listener);
}

const client: MessagingClient = {
  // A browser tab has nothing to ask: the development channel needs no permission.
  async requestPermission() {},
  async getToken() {
    if (devPushUrl === '') return null;
    // The app gives up on the query at this bound; the abort lets the connection go with it.
    const signal = AbortSignal.timeout(TOKEN_QUERY_TIMEOUT_MS);
    const response = await fetch(`${devPushUrl}/token`, { credentials: 'omit', signal });
    if (response.status !== 200) throw new Error(`Development push token query answered ${response.status}`);
    const body: unknown = await response.json();
    if (!isRecord(body) || !(typeof body.token === 'string' || body.token === null)) {
      throw new Error('Development push token answer is not {"token": text | null}');
    }
    return body.token;
  },
  setBackgroundMessageHandler() {
    // On a phone a background message is handled in an execution context of its own, where nobody
    // shows anything. A browser tab has no such context, so background messages are only noted.
    listen('background', () => console.info('Development push: background message, nothing to show'));
  },
  onMessage: (listener: MessageListener) => listen('foreground', listener),
  onNotificationOpenedApp: (listener: MessageListener) => listen('opened', listener),
  // A notification never starts a browser tab.
  getInitialNotification: async () => null,
};

export const pushPlatform = {
  // A tab has no background context: initializeApp() registers the callback in its turn.
  backgroundHandlerAtBundleStart: false,
  async startCore() {},
  getMessagingClient: () => client,
} satisfies PushPlatform;
