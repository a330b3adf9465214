/**
 * `npm run backend`: starts the demo backend on PORT (default 8787), prints where the app
 * finds it and the demo accounts, and stops on Ctrl+C.
 *
 * It runs in Node with tsx loaded in the same process (`node --import tsx`), not through the `tsx`
 * command, which relays Ctrl+C and SIGTERM to a child process and kills the child outright when it
 * takes more than 30 ms to acknowledge them: on a busy machine the backend was killed, not closed.
 */
import { APP_BASE_PATH } from './appEndpoints';
import { loadDemoData } from './data';
import { startDemoBackend, type DemoBackend } from './server';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT debe ser un número de puerto entre 0 y 65535, no "${value}"`);
  }
  return port;
}

/** The command that sends a push to the backend on this port: `npm run push` reads PORT too. */
function pushCommand(port: number): string {
  return `${port === 8787 ? '' : `PORT=${port} `}npm run push -- "texto"`;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const data = loadDemoData();
  let backend: DemoBackend;
  try {
    backend = await startDemoBackend({ port, data, log: (line) => console.log(line) });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `El puerto ${port} ya está en uso. ¿Hay otro backend en marcha? Puede elegirse otro con PORT=8788 npm run backend`,
      );
    }
    throw error;
  }
  const lines = [
    `Backend de demostración de Ondavira en ${backend.url}`,
    `  Dirección para la app: ${backend.url}${APP_BASE_PATH}`,
    `  Avisos de desarrollo:  ${backend.url}/dev/push/events (enviar con: ${pushCommand(backend.port)})`,
    '',
    'Cuentas de demostración:',
    ...data.accounts.map((a) => `  ${a.email} / ${a.password} (${a.citas.length} citas)`),
    '',
    'Ctrl+C para parar.',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
