import { spawn } from 'node:child_process';

/** A child started as the leader of its own process group, so stopping it also ends what it spawned. */
export interface GroupProcess {
  readonly pid: number;
  /** The last few kilobytes of stdout and stderr, for error messages. */
  output(): string;
  hasExited(): boolean;
  stop(): Promise<void>;
}

const OUTPUT_LIMIT = 16_000;
const STOP_GRACE_MS = 5_000;
const live = new Set<number>();
let exitHookInstalled = false;

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

// A test run that dies before its teardown must not leave emulators listening.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const pid of live) killGroup(pid, 'SIGKILL');
  });
}

export function spawnGroup(
  command: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): GroupProcess {
  installExitHook();
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_LIMIT);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  let exited = false;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      resolve();
    });
    child.once('error', (error) => {
      collect(Buffer.from(`\n${error.message}\n`));
      exited = true;
      resolve();
    });
  });
  const pid = child.pid;
  if (pid === undefined) {
    return { pid: -1, output: () => output, hasExited: () => true, stop: () => exit };
  }
  live.add(pid);

  return {
    pid,
    output: () => output,
    hasExited: () => exited,
    async stop() {
      if (!live.has(pid)) return;
      killGroup(pid, 'SIGTERM');
      const timer = setTimeout(() => killGroup(pid, 'SIGKILL'), STOP_GRACE_MS);
      await exit;
      clearTimeout(timer);
      // The leader may be gone while a grandchild still holds the port.
      killGroup(pid, 'SIGKILL');
      live.delete(pid);
    },
  };
}
