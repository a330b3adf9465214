/**
 * The development push channel that replaces Firebase messaging on the web build: a fixed
 * token, a server-sent events stream per connected app, and a route that sends a push to all.
 */
import type { ServerResponse } from 'node:http';

import { isRecord } from '../src/models/json';
import { corsHeaders, HttpError, readJsonObject, sendJson, type Route } from './http';

/** Fixed token handed to the web build in place of a Firebase registration token. */
const DEV_PUSH_TOKEN = 'web-dev-token';

export const PUSH_KINDS = ['foreground', 'opened', 'background'] as const;

/** How the app should treat a push: shown while open, tapped, or received in background. */
export type PushKind = (typeof PUSH_KINDS)[number];

/** What travels over the development push channel, in the shape the app's push layer expects. */
export interface PushMessage {
  kind: PushKind;
  data?: Record<string, unknown>;
  notification?: Record<string, unknown>;
}

/**
 * Checks a push request body. Members other than kind, data and notification are
 * dropped so that what reaches the app is always the shape it expects.
 */
function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw new HttpError(400, 'El aviso debe ser un objeto JSON');
  const { kind, data, notification } = value;
  if (typeof kind !== 'string' || !(PUSH_KINDS as readonly string[]).includes(kind)) {
    throw new HttpError(400, `"kind" debe ser uno de: ${PUSH_KINDS.join(', ')}`);
  }
  const message: PushMessage = { kind: kind as PushKind };
  if (data !== undefined) {
    if (!isRecord(data)) throw new HttpError(400, '"data" debe ser un objeto');
    message.data = data;
  }
  if (notification !== undefined) {
    if (!isRecord(notification)) throw new HttpError(400, '"notification" debe ser un objeto');
    message.notification = notification;
  }
  return message;
}

/** The channel's three routes under /dev/push, and how to end its open streams. */
export interface DevPushChannel {
  routes: [string, Route][];
  /** Ends every open event stream. */
  close(): void;
}

/** How many apps may listen at once; one more is refused. */
export const MAX_LISTENERS = 32;

/** A push channel with no app connected yet. */
export function devPushChannel(): DevPushChannel {
  const clients = new Set<ServerResponse>();

  return {
    routes: [
      [
        '/dev/push/token',
        {
          method: 'GET',
          async run(_req, res) {
            sendJson(res, { token: DEV_PUSH_TOKEN });
          },
        },
      ],
      [
        '/dev/push/events',
        {
          method: 'GET',
          async run(req, res) {
            if (clients.size >= MAX_LISTENERS) {
              throw new HttpError(503, `Ya escuchan ${MAX_LISTENERS} aplicaciones; cierre alguna`);
            }
            res.writeHead(200, {
              ...corsHeaders(req),
              'Content-Type': 'text/event-stream',
              'Cache-Control': 'no-cache',
              Connection: 'keep-alive',
            });
            res.write(': connected\n\n');
            clients.add(res);
            req.on('close', () => clients.delete(res));
          },
        },
      ],
      [
        '/dev/push/send',
        {
          method: 'POST',
          async run(req, res) {
            // Browsers name the page's origin on every POST; `npm run push` and the tests send
            // none. So no web page, the app's included, can make the channel show a message.
            if (req.headers.origin !== undefined) throw new HttpError(403, 'Los avisos se envían con npm run push, no desde una página');
            const message = parsePushMessage(await readJsonObject(req));
            // JSON.stringify escapes line breaks, so the event is always one data line.
            const event = `data: ${JSON.stringify(message)}\n\n`;
            let sent = 0;
            for (const client of clients) {
              if (client.writableEnded || client.destroyed) continue;
              // A listener that stopped reading would keep every message in memory: once its
              // buffer is full it is disconnected (an app that connects again gets the next ones).
              if (client.writableNeedDrain) {
                client.destroy();
                clients.delete(client);
                continue;
              }
              client.write(event);
              sent += 1;
            }
            sendJson(res, { sent });
          },
        },
      ],
    ],
    close() {
      for (const client of clients) client.end();
      clients.clear();
    },
  };
}
