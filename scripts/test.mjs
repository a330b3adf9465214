// `npm test`: every suite, side by side (they share no port and no folder), each one's output
// printed whole when it ends, then how long each took. Exits 1 when any suite fails.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

/**
 * The npm scripts that make up `npm test`, each one a suite that can also be run alone. The browser
 * tests and the build tests' chain of web exports take longest, so they start first; Jest, which
 * takes every processor it is given, starts once the browser tests' web build is done (or they
 * end), with half of them, since the browser tests then run beside it.
 */
const SUITES = [
  { name: 'test:e2e', afterWebBuild: false, args: [] },
  { name: 'test:build', afterWebBuild: false, args: [] },
  { name: 'lint', afterWebBuild: false, args: [] },
  { name: 'lint:unused', afterWebBuild: false, args: [] },
  { name: 'typecheck', afterWebBuild: false, args: [] },
  { name: 'test:unit', afterWebBuild: true, args: ['--maxWorkers=50%'] },
];

let webBuilt;
const webBuild = new Promise((resolve) => (webBuilt = resolve));

/**
 * Runs `npm run <name> -- <args>`, holding its output; resolves with the output, the exit status and the time
 * taken. The browser tests' runner is started without npm between, so that it can say when its
 * build is done.
 */
function run(name, args) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child =
      name === 'test:e2e'
        ? spawn(process.execPath, ['e2e/run.mjs'], { stdio: ['ignore', 'pipe', 'pipe', 'ipc'] })
        : spawn('npm', ['run', '--silent', name, ...(args.length > 0 ? ['--', ...args] : [])], { stdio: ['ignore', 'pipe', 'pipe'] });
    if (name === 'test:e2e') child.on('message', (message) => message === 'built' && webBuilt());
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const done = (status) => {
      if (name === 'test:e2e') webBuilt();
      resolve({ name, status, output: Buffer.concat(output).toString(), seconds: (performance.now() - started) / 1000 });
    };
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      done(1);
    });
    child.once('close', (code, signal) => done(code ?? (signal === null ? 1 : `${signal}`)));
  });
}

const started = performance.now();
console.log(`Running ${SUITES.map(({ name }) => name).join(', ')} side by side; each one's output follows as it ends.`);
const results = await Promise.all(
  SUITES.map(async ({ name, afterWebBuild, args }) => {
    if (afterWebBuild) await webBuild;
    const result = await run(name, args);
    const verdict = result.status === 0 ? 'passed' : `FAILED (${result.status})`;
    console.log(`\n──── ${name} ${verdict} in ${result.seconds.toFixed(1)} s ────\n${result.output.trimEnd()}`);
    return result;
  }),
);

const width = Math.max(...SUITES.map(({ name }) => name.length));
console.log('\nSuites:');
for (const { name, status, seconds } of results) {
  console.log(`  ${status === 0 ? 'ok  ' : 'FAIL'}  ${name.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s`);
}
console.log(`  all side by side: ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exitCode = results.every(({ status }) => status === 0) ? 0 : 1;
