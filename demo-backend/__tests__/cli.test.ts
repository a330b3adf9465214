import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { backendUrlFromEnv } from '../push';
import { ROOT } from '../testSupport';

/** The command-line entry point, run the way `npm run backend` runs it. */
describe('npm run backend', () => {
  jest.setTimeout(30_000);

  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  it('starts on PORT, prints its URL, the demo account and a push command for that port, and stops on SIGTERM', async () => {
    child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'demo-backend', 'cli.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = child;
    const exited = new Promise<number | null>((resolve) => started.on('exit', (code) => resolve(code)));
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      started.stdout?.setEncoding('utf8');
      started.stdout?.on('data', (chunk: string) => {
        output += chunk;
        const found = /en (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output);
        if (found?.[1] && output.includes('Ctrl+C')) resolve(found[1]);
      });
      started.on('exit', () => reject(new Error(`the backend exited early:\n${output}`)));
    });
    expect(output).toContain('demo@ondavira.test / demo1234');
    // The push command it prints reaches this backend, on whatever port it took.
    const push = /enviar con: PORT=(\d+) npm run push -- "texto"/.exec(output);
    expect(push).not.toBeNull();
    expect(backendUrlFromEnv({ PORT: push?.[1] })).toBe(url);
    const res = await fetch(`${url}/dev/push/token`);
    expect(await res.json()).toEqual({ token: 'web-dev-token' });
    started.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
