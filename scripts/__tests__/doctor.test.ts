// `npm run doctor` gives one verdict however npm was told to log: expo-doctor reads npm's error
// text to tell a package that is not installed from a failure, and `--silent` hides that text from
// every npm below it unless the script keeps it out of their environment.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * The exit status of `npm [flags] run doctor` and the line of each check, passed (✔) or failed
 * (✖), sorted: the checks run side by side and print as they end.
 */
function doctor(...flags: string[]): Promise<{ status: number | null; checks: string[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', [...flags, 'run', 'doctor'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, checks: output.split('\n').filter((line) => /^[✔✖] /.test(line)).sort() }));
  });
}

describe('npm run doctor', () => {
  it('gives the same verdict, check by check, with and without --silent', async () => {
    const [plain, silent] = await Promise.all([doctor(), doctor('--silent')]);
    assert.ok(plain.checks.length > 10, `only these checks ran:\n${plain.checks.join('\n')}`);
    assert.deepEqual(silent, plain);
  });
});
