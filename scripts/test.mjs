// `npm test`: every suite, side by side (they share no port and no folder), each one's output
// printed whole when it ends, then how long each took. Exits 1 when any suite fails.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

/** The npm scripts that make up `npm test`, each one a suite that can also be run alone; the longest first. */
const SUITES = ['test:e2e', 'test:unit', 'test:build', 'lint', 'lint:unused', 'typecheck'];

/** Runs `npm run <name>`, holding its output; resolves with the output, the exit status and the time taken. */
function run(name) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const done = (status) => resolve({ name, status, output: Buffer.concat(output).toString(), seconds: (performance.now() - started) / 1000 });
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      done(1);
    });
    child.once('close', (code, signal) => done(code ?? (signal === null ? 1 : `${signal}`)));
  });
}

const started = performance.now();
console.log(`Running ${SUITES.join(', ')} side by side; each one's output follows as it ends.`);
const results = await Promise.all(
  SUITES.map((name) =>
    run(name).then((result) => {
      const verdict = result.status === 0 ? 'passed' : `FAILED (${result.status})`;
      console.log(`\n──── ${name} ${verdict} in ${result.seconds.toFixed(1)} s ────\n${result.output.trimEnd()}`);
      return result;
    }),
  ),
);

const width = Math.max(...SUITES.map((name) => name.length));
console.log('\nSuites:');
for (const { name, status, seconds } of results) {
  console.log(`  ${status === 0 ? 'ok  ' : 'FAIL'}  ${name.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s`);
}
console.log(`  all side by side: ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exitCode = results.every(({ status }) => status === 0) ? 0 : 1;
