// A command run in a pseudo-terminal, as a user runs it: util-linux's `script` gives it a terminal
// of its own (its session, with the command in the foreground), relays what is typed to it and
// what it shows. Every process of the run carries a marker in its environment, so that what it
// left running can be found, wherever it was reparented.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const MARKER = 'ONDAVIRA_TERMINAL_RUN';
/** The shell's second prompt (the first comes before the command), with the command's status. */
const COMMAND_ENDED = /\[prompt after \d+\][^]*\[prompt after (\d+)\]/;

/** Polls `condition` every 100 ms until it holds; rejects naming `what` after `timeoutMs`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string | (() => string),
  timeoutMs: number,
) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      throw new Error(`still waiting, after ${timeoutMs} ms, for ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A process as /proc shows it. */
export interface ProcessInfo {
  pid: number;
  ppid: number;
  /** The foreground process group of its terminal. */
  tpgid: number;
  args: string;
}

function readProcess(pid: number): (ProcessInfo & { state: string; environ: string }) | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in parentheses, may hold spaces and parentheses itself.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return {
      pid,
      state: fields[0] ?? '',
      ppid: Number(fields[1]),
      tpgid: Number(fields[5]),
      args: readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim(),
      environ: readFileSync(`/proc/${pid}/environ`, 'utf8'),
    };
  } catch {
    return null; // gone meanwhile, or not ours to read
  }
}

/** Every live process (zombies aside) that carries the run's marker. */
export function processesOf(run: { marker: string }): ProcessInfo[] {
  const tag = `${MARKER}=${run.marker}\0`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProcess(Number(name)))
    .filter((info) => info !== null && info.state !== 'Z' && info.environ.includes(tag))
    .map((info) => ({ pid: info!.pid, ppid: info!.ppid, tpgid: info!.tpgid, args: info!.args }));
}

/** Whether nothing listens on the port, tried as a server on every address. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

export interface TerminalRun {
  marker: string;
  /** Everything the terminal has shown so far. */
  output(): string;
  /** Resolves once the terminal has shown `pattern`; rejects when the terminal closes first, or after `timeoutMs`. */
  waitFor(pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray>;
  /** Types into the terminal (`\x03` is Ctrl+C). */
  type(text: string): void;
  /** The command's exit status, once the shell is back at its prompt (128 + a signal's number for a signal). */
  status(timeoutMs: number): Promise<number>;
  /** The processes of the run besides the terminal's own (`script` and the shell). */
  started(): ProcessInfo[];
  /** Ends the shell, and so the terminal. */
  close(): Promise<void>;
}

/**
 * Types a command line into an interactive shell in a terminal of 120 × 40, as a user does: the
 * shell runs it as a foreground job, in a process group of its own that the terminal's Ctrl+C
 * reaches, and stays when it ends.
 */
export function runInTerminal(command: string, env: NodeJS.ProcessEnv, cwd: string): TerminalRun {
  const marker = randomUUID();
  const child = spawn('script', ['-qfec', 'bash --norc --noprofile -i', '/dev/null'], {
    cwd,
    // Before each prompt the shell prints the status of the command before it.
    env: { ...env, PROMPT_COMMAND: 'echo "[prompt after $?]"', HISTFILE: '/dev/null', SHELL: '/bin/bash', [MARKER]: marker },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  let closed = false;
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (output += chunk));
  child.stderr.on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', () => {
      closed = true;
      resolve();
    });
  });
  const type = (text: string) => child.stdin.write(text);
  const waitFor = async (pattern: RegExp, timeoutMs: number, commandMayEnd = false) => {
    let found: RegExpExecArray | null = null;
    await until(
      () => {
        found = pattern.exec(output);
        if (found) return true;
        if (closed || (!commandMayEnd && COMMAND_ENDED.test(output))) {
          throw new Error(`the command ended before showing ${pattern}:\n${output}`);
        }
        return false;
      },
      () => `${pattern} in:\n${output}`,
      timeoutMs,
    );
    return found!;
  };
  type(`stty cols 120 rows 40; ${command}\n`);
  return {
    marker,
    output: () => output,
    waitFor,
    type,
    status: async (timeoutMs) => Number((await waitFor(COMMAND_ENDED, timeoutMs, true))[1]),
    started: () => {
      const shell = processesOf({ marker }).find((info) => info.ppid === child.pid);
      return processesOf({ marker }).filter((info) => info.pid !== child.pid && info.pid !== shell?.pid);
    },
    async close() {
      if (!closed) type('exit\n');
      await exited;
    },
  };
}
