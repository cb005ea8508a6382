// Child processes for the start-up scripts. Each child runs in its own process group
// (`detached`), because `npx` and `tsx` start grandchildren of their own: stopping the group stops
// them all, and a Ctrl-C in the terminal reaches only this script, which then stops the groups.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;

// Groups still running when this process ends (a crash, process.exit) are killed on the way out,
// since a group of its own outlives its parent.
const running = new Set();
process.on('exit', () => {
  for (const child of running) signalGroup(child, 'SIGKILL');
});

/** Starts a command in its own process group. `stdio` defaults to sharing the terminal. */
export function startGroup(command, args, { env = process.env, stdio = 'inherit', cwd } = {}) {
  const child = spawn(command, args, { cwd, env: cleanEnv(env), stdio, detached: true });
  running.add(child);
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: 1, signal: null, error }));
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the group is gone already
  }
}

/** Stops the child's whole group: SIGTERM first, SIGKILL for what is left after a grace period. */
export async function stopGroup(child) {
  if (!child || child.pid === undefined) return;
  if (child.exitCode === null && child.signalCode === null) {
    if (!signalGroup(child, 'SIGTERM')) return;
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), GRACE_MS);
    await child.exited;
    clearTimeout(timer);
  }
  // The leader may have exited while grandchildren still run.
  signalGroup(child, 'SIGKILL');
  running.delete(child);
}

/**
 * Expo's CLI crashes on an `EXPO_*` variable that is set but empty; such variables are dropped so
 * that the children see them unset.
 */
export function cleanEnv(env) {
  const result = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) continue;
    if (key.startsWith('EXPO_') && value.trim() === '') continue;
    result[key] = value;
  }
  return result;
}

/**
 * Runs a command to its end; resolves on exit code 0 and rejects otherwise. With `quiet` its output
 * is held back and only shown, in the error, when it fails (tools that print English progress).
 */
export async function run(command, args, { quiet = false, ...options } = {}) {
  const child = startGroup(command, args, quiet ? { ...options, stdio: 'pipe' } : options);
  let output = '';
  if (quiet) {
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
  }
  const { code, signal, error } = await child.exited;
  await stopGroup(child);
  if (error) throw error;
  if (code !== 0) {
    const how = signal ?? `Exit-Code ${code}`;
    throw new Error(`${command} ${args.join(' ')} ist fehlgeschlagen (${how})\n${output}`.trim());
  }
}

/**
 * Calls `stop` once on Ctrl-C or SIGTERM and then exits: 130 after Ctrl-C, 143 after SIGTERM.
 * A second Ctrl-C while stopping exits at once.
 */
export function onShutdown(stop) {
  let stopping = false;
  const handle = (signal) => {
    if (stopping) process.exit(1);
    stopping = true;
    Promise.resolve()
      .then(stop)
      .finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', () => handle('SIGINT'));
  process.on('SIGTERM', () => handle('SIGTERM'));
  process.on('SIGHUP', () => handle('SIGTERM'));
}

/**
 * Waits until `url` answers (any HTTP status, or one that `accept` takes) or the child exits;
 * false when it exited first.
 */
export async function waitForHttp(
  url,
  child,
  { timeoutMs = 120000, accept = async () => true } = {},
) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.exited.then(() => {
    exited = true;
  });
  while (!exited && Date.now() < deadline) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await accept(response)) return true;
    } catch {
      // not up yet, or not the answer looked for
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (!exited)
    throw new Error(`${url} antwortet nicht (${Math.round(timeoutMs / 1000)} s gewartet)`);
  return false;
}
