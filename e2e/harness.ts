import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import sirv from 'sirv';

import { startDemoBackend, type DemoBackend, type DemoBackendOptions } from '../demo-backend/server';

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

/** The demo backend on the port the web build was made for, with its own accounts unless given others. */
function startBackend(data?: DemoBackendOptions['data']): Promise<DemoBackend> {
  return startDemoBackend({ port: Number(required('E2E_BACKEND_PORT')), data });
}

/** The demo backend of a test file: its address, and a way for a test to take it down. */
export type DemoBackendHandle = {
  readonly url: string;
  /** Closes the backend; the next test of the file starts it again. */
  stop(): Promise<void>;
};

/**
 * Keeps the demo backend (as `startBackend`) running for the file's tests: started before the first
 * test and again before any test that follows a `stop()`, closed after the last one. The returned
 * handle is for use inside the tests.
 */
export function useDemoBackend(data?: DemoBackendOptions['data']): DemoBackendHandle {
  let backend: DemoBackend | undefined;
  beforeEach(async () => {
    backend ??= await startBackend(data);
  });
  after(async () => {
    await backend?.close();
  });
  return {
    get url() {
      if (backend === undefined) throw new Error('The demo backend is used before its tests started.');
      return backend.url;
    },
    async stop() {
      await backend?.close();
      backend = undefined;
    },
  };
}

/** The folder of the web build under test. */
export function webBuildDir(): string {
  return required('E2E_WEB_DIR');
}

/** Serves the web build on a free loopback port. */
async function startWebApp(): Promise<{ url: string; close(): Promise<void> }> {
  const serve = sirv(webBuildDir(), { single: true, dev: true });
  const server: Server = createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('E2E_CHROMIUM'),
    // The machine may have no network beyond loopback; keep Chromium from reaching out.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A fresh page (and so a fresh localStorage) on the app. */
async function openApp(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('Page error:', error));
  await page.goto(appUrl);
  return page;
}

/** The browser and the served web build that a test file drives. */
export type WebApp = {
  readonly browser: Browser;
  readonly url: string;
  /** A fresh page on the app. */
  open(): Promise<Page>;
};

/**
 * Starts Chromium and serves the web build before the file's tests, and closes both after them.
 * The returned handle is for use inside the tests, once both have started.
 */
export function useWebApp(): WebApp {
  let started: { browser: Browser; web: Awaited<ReturnType<typeof startWebApp>> } | undefined;
  before(async () => {
    started = { browser: await launchBrowser(), web: await startWebApp() };
  });
  after(async () => {
    await started?.web.close();
    await started?.browser.close();
  });
  const get = () => {
    if (started === undefined) throw new Error('The web app is used before its tests started.');
    return started;
  };
  return {
    get browser() {
      return get().browser;
    },
    get url() {
      return get().web.url;
    },
    open: () => openApp(get().browser, get().web.url),
  };
}

/**
 * Sends a development push message once the app listens for one (its event stream connects
 * shortly after start-up); gives up after a few seconds.
 */
export async function sendPush(backendUrl: string, message: object): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const response = await fetch(`${backendUrl}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    const { sent } = (await response.json()) as { sent: number };
    if (sent > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('No app was listening on the development push channel');
}

/** Signs in on the login screen with the given e-mail and password. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('e-mail').fill(email);
  await page.getByPlaceholder('contraseña').fill(password);
  await page.getByText('INICIAR SESION').click();
}

export const DEMO_ACCOUNT = { email: 'demo@ondavira.test', password: 'demo1234' };
