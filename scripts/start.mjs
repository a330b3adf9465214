// `npm start`: the demo backend and the web app against it, together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const backendUrl = `http://127.0.0.1:${port}`;

const env = {
  ...process.env,
  PORT: port,
  EXPO_NO_TELEMETRY: '1',
  // The web build needs nothing from Expo's servers; offline mode keeps start-up from waiting on them.
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `${backendUrl}/site/formularios/not/`,
  EXPO_PUBLIC_DEV_PUSH_URL: process.env.EXPO_PUBLIC_DEV_PUSH_URL ?? `${backendUrl}/dev/push`,
};

const children = [
  spawn('npm', ['run', '--silent', 'backend'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
