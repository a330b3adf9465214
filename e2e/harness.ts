import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';
import sirv from 'sirv';

import { startDemoBackend, type DemoBackend } from '../demo-backend/server';

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

/** The demo backend on the port the web build was made for. */
export function startBackend(): Promise<DemoBackend> {
  return startDemoBackend({ port: Number(required('E2E_BACKEND_PORT')) });
}

/** Serves the web build on a free loopback port. */
export async function startWebApp(): Promise<{ url: string; close(): Promise<void> }> {
  const serve = sirv(required('E2E_WEB_DIR'), { single: true, dev: true });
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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('E2E_CHROMIUM'),
    // The machine may have no network beyond loopback; keep Chromium from reaching out.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A fresh page (and so a fresh localStorage) on the app. */
export async function openApp(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('Page error:', error));
  await page.goto(appUrl);
  return page;
}
