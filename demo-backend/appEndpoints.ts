/**
 * The four endpoints the app calls (sign-in, sign-in check, sign-out, appointments) and the
 * sign-in state behind them, kept in memory.
 */
import type { IncomingMessage } from 'node:http';

import { CITA_KEYS } from '../src/models/citasModel';
import type { Cita, DemoAccount, DemoData } from './data';
import { HttpError, readJsonObject, refuseOtherSites, requireString, sendJson, type Route } from './http';

/**
 * The app joins this base with endpoints that start with "/", so the real paths
 * carry a double slash ("/site/formularios/not//auth.php"). The PHP server
 * accepts that, and so must we: paths are matched exactly, never normalised.
 */
export const APP_BASE_PATH = '/site/formularios/not/';

/** The app always sends the push token, as null when it has none yet. */
function requireToken(body: Record<string, unknown>): string | null {
  const value = body.token;
  if (value !== null && typeof value !== 'string') {
    throw new HttpError(400, '"token" debe ser un texto o null');
  }
  return value;
}

/** Reads the identity body shared by isAuth, logout and getPacientes. */
async function readIdentity(req: IncomingMessage): Promise<string> {
  const body = await readJsonObject(req);
  const username = requireString(body, 'username');
  requireToken(body);
  return username;
}

/** Rebuilds an appointment member by member so the answer keeps the app's order. */
function orderedCita(cita: Cita): Cita {
  const ordered = {} as Cita;
  for (const field of CITA_KEYS) ordered[field] = cita[field];
  return ordered;
}

/** The route, refusing requests from another site's pages before it does anything. */
function forThisMachine({ method, run }: Route): Route {
  return {
    method,
    async run(req, res) {
      refuseOtherSites(req);
      await run(req, res);
    },
  };
}

/**
 * The app's endpoints by path, over these accounts; each call starts with nobody signed in. They
 * serve requests without an origin and from pages of this machine, and refuse any other site.
 */
export function appRoutes(data: DemoData): [string, Route][] {
  const accounts = new Map<string, DemoAccount>(data.accounts.map((a) => [a.email, a]));
  const signedIn = new Set<string>();

  const routes: [string, Route][] = [
    [
      `${APP_BASE_PATH}/auth.php`,
      {
        method: 'POST',
        async run(req, res) {
          const body = await readJsonObject(req);
          const username = requireString(body, 'username');
          const password = requireString(body, 'password');
          requireToken(body);
          const account = accounts.get(username);
          if (account !== undefined && account.password === password) {
            signedIn.add(account.email);
            sendJson(res, { confirmacion: '1' });
          } else {
            sendJson(res, { confirmacion: '0' });
          }
        },
      },
    ],
    [
      `${APP_BASE_PATH}/isAuth.php`,
      {
        method: 'POST',
        async run(req, res) {
          const username = await readIdentity(req);
          sendJson(res, { login: signedIn.has(username) ? username : '' });
        },
      },
    ],
    [
      `${APP_BASE_PATH}/logout.php`,
      {
        method: 'POST',
        async run(req, res) {
          const username = await readIdentity(req);
          signedIn.delete(username);
          sendJson(res, { login: '' });
        },
      },
    ],
    [
      `${APP_BASE_PATH}/getPacientes.php`,
      {
        method: 'POST',
        async run(req, res) {
          const username = await readIdentity(req);
          const account = signedIn.has(username) ? accounts.get(username) : undefined;
          // Nobody signed in: an empty text, which the app reads as "no list" (an empty list would mean no appointments).
          sendJson(res, { pacientes: account ? account.citas.map(orderedCita) : '' });
        },
      },
    ],
  ];
  return routes.map(([path, route]) => [path, forThisMachine(route)]);
}
