/**
 * `npm run push -- "texto" [--kind opened|background]`: sends a development push
 * through a running demo backend to every app connected to /dev/push/events.
 */
import { PUSH_KINDS, type PushKind, type PushMessage } from './devPush';

export interface PushArgs {
  text: string;
  kind: PushKind;
}

export const PUSH_USAGE = `Uso: npm run push -- "texto" [--kind ${PUSH_KINDS.join('|')}]`;

/** A command-line mistake: the message is meant to be printed as it is, with the usage. */
export class PushUsageError extends Error {}

function parseKind(value: string | undefined): PushKind {
  if (value === undefined || !(PUSH_KINDS as readonly string[]).includes(value)) {
    throw new PushUsageError(`--kind debe ser uno de: ${PUSH_KINDS.join(', ')}`);
  }
  return value as PushKind;
}

/**
 * Reads the text and the optional --kind (default "foreground") from the
 * arguments after the script name. Several words are joined with spaces, so the
 * quotes around the text are optional.
 */
export function parsePushArgs(argv: readonly string[]): PushArgs {
  let kind: PushKind = 'foreground';
  const words: string[] = [];
  const rest = argv[Symbol.iterator]();
  for (const arg of rest) {
    if (arg === '--kind') {
      kind = parseKind(rest.next().value);
    } else if (arg.startsWith('--kind=')) {
      kind = parseKind(arg.slice('--kind='.length));
    } else if (arg === '--') {
      continue;
    } else if (arg.startsWith('--')) {
      throw new PushUsageError(`Opción desconocida: ${arg}`);
    } else {
      words.push(arg);
    }
  }
  const text = words.join(' ');
  if (text.trim() === '') throw new PushUsageError('Falta el texto del aviso');
  return { text, kind };
}

/** Base URL of the demo backend: DEMO_BACKEND_URL, else 127.0.0.1 on PORT (default 8787). */
export function backendUrlFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const url = env.DEMO_BACKEND_URL ?? `http://127.0.0.1:${env.PORT ?? 8787}`;
  return url.replace(/\/+$/, '');
}

/** The push the app's notification handling expects: the text travels as data.product. */
export function pushMessageFor({ text, kind }: PushArgs): PushMessage {
  return { kind, data: { product: text } };
}

/**
 * Posts a push to the backend's /dev/push/send and resolves with how many
 * connected apps it reached. Rejects with a readable message when the backend
 * cannot be reached or refuses the push.
 */
export async function sendPush(baseUrl: string, message: PushMessage): Promise<number> {
  const target = `${baseUrl}/dev/push/send`;
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(message),
    });
  } catch {
    throw new Error(
      `No se pudo conectar con el backend de demostración en ${baseUrl}. ¿Está en marcha? Arrancarlo con: npm run backend`,
    );
  }
  const body = await response.text();
  if (!response.ok) {
    throw new Error(`El backend rechazó el aviso (${response.status}): ${body.trim()}`);
  }
  let sent: unknown;
  try {
    sent = (JSON.parse(body) as { sent?: unknown }).sent;
  } catch {
    sent = undefined;
  }
  if (typeof sent !== 'number') {
    throw new Error(`Respuesta inesperada de ${target}: ${body.trim()}`);
  }
  return sent;
}

/** How each kind of push reaches the app, in the words of the command's report. */
const KIND_WORDS: Record<PushKind, string> = {
  foreground: 'con la app en primer plano',
  opened: 'abierto desde la notificación',
  background: 'con la app en segundo plano',
};

/** The line `npm run push` prints once the backend has taken the push. */
export function pushReport(kind: PushKind, sent: number, baseUrl: string): string {
  if (sent === 0) return `Aviso enviado, pero ninguna aplicación está conectada a ${baseUrl}/dev/push/events.`;
  return `Aviso (${KIND_WORDS[kind]}) recibido por ${sent} ${sent === 1 ? 'aplicación' : 'aplicaciones'}.`;
}

async function main(argv: readonly string[]): Promise<void> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(PUSH_USAGE);
    return;
  }
  const args = parsePushArgs(argv);
  const baseUrl = backendUrlFromEnv();
  const sent = await sendPush(baseUrl, pushMessageFor(args));
  console.log(pushReport(args.kind, sent, baseUrl));
}

// tsx runs this file as CommonJS (package.json has no "type": "module"), where
// require.main identifies the entry file; under Jest the test file is the entry.
if (typeof require !== 'undefined' && require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    if (error instanceof PushUsageError) console.error(PUSH_USAGE);
    process.exitCode = 1;
  });
}
