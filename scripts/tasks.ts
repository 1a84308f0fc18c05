// Runs commands side by side for the test run. Each one's output is kept and printed whole
// when it ends, with its time, so parallel outputs never interleave; while nothing ends, a line
// says what is still running, so a long wait never looks like a hang.
import { spawn, type ChildProcess } from 'node:child_process';

export type Task = {
  /** How the task is named in the output. */
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Tasks that must pass first; when one fails, this one is not run. */
  after?: string[];
  /**
   * The share of the machine it takes, in slots (1 when unset). A task that mostly waits (on a
   * slowed connection, say) takes 0 and starts as soon as its turn comes.
   */
  slots?: number;
  /** Its output only when it fails (a build that lists every file it wrote). */
  outputOnFailure?: boolean;
  /** Run once the command has passed; a text returned fails the task with it. */
  check?: () => string | null;
};

export type TaskOutcome = { name: string; status: 'passed' | 'failed' | 'not run'; ms: number };

export type RunOptions = {
  /** The slots all running tasks share. */
  slots: number;
  cwd: string;
  /** The longest stretch without a line (default 30 s). */
  quietMs?: number;
  /** Where the lines go (stdout by default). */
  write?: (text: string) => void;
};

export function formatDuration(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

const running = new Set<ChildProcess>();

/**
 * Ctrl-C or a SIGTERM ends every running task with the run. Each task runs in a process group of
 * its own, so its browsers and services end with it.
 */
export function endTasksOnSignals(): void {
  const stop = (signal: NodeJS.Signals) => {
    for (const child of running) {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Runs the tasks, in the order given as far as their dependencies and the slots allow: a task
 * that is ready but does not fit holds back the ones after it. Resolves with every task's
 * outcome once all have ended.
 */
export function runTasks(tasks: Task[], options: RunOptions): Promise<TaskOutcome[]> {
  const write = options.write ?? ((text: string) => process.stdout.write(text));
  const quietMs = options.quietMs ?? 30_000;
  const names = new Set(tasks.map((task) => task.name));
  for (const task of tasks) {
    for (const dependency of task.after ?? []) {
      if (!names.has(dependency)) throw new Error(`${task.name} waits for an unknown task ${dependency}`);
    }
  }
  const pending = [...tasks];
  const started = new Map<string, number>();
  const outcomes = new Map<string, TaskOutcome>();
  let slotsInUse = 0;
  let lastLine = Date.now();
  const print = (text: string) => {
    write(text.endsWith('\n') ? text : `${text}\n`);
    lastLine = Date.now();
  };

  return new Promise((resolve) => {
    const heartbeat = setInterval(() => {
      if (Date.now() - lastLine < quietMs || started.size === 0) return;
      const now = Date.now();
      const list = [...started].map(([name, at]) => `${name} (${formatDuration(now - at)})`);
      print(`… still running: ${list.join(', ')}`);
    }, 1000);

    const finish = (task: Task, outcome: TaskOutcome, output: string) => {
      started.delete(task.name);
      slotsInUse -= task.slots ?? 1;
      outcomes.set(task.name, outcome);
      const passed = outcome.status === 'passed';
      const shown = passed && task.outputOnFailure ? '' : output;
      const mark = passed ? '✔' : '✖';
      print(
        `${shown}${shown.endsWith('\n') || !shown ? '' : '\n'}${mark} ${task.name} ${outcome.status} in ${formatDuration(outcome.ms)}`,
      );
      schedule();
    };

    const start = (task: Task) => {
      const at = Date.now();
      print(`→ ${task.name} started`);
      started.set(task.name, at);
      slotsInUse += task.slots ?? 1;
      const chunks: Buffer[] = [];
      const env = task.env ?? process.env;
      const child = spawn(task.command, task.args, {
        cwd: options.cwd,
        // Output is piped now: the tools colour it only when told to.
        env: process.stdout.isTTY && env.FORCE_COLOR === undefined ? { ...env, FORCE_COLOR: '1' } : env,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      running.add(child);
      child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
      let done = false;
      const end = (code: number | null, signal: NodeJS.Signals | null, error?: Error) => {
        if (done) return;
        done = true;
        running.delete(child);
        const ms = Date.now() - at;
        let output = Buffer.concat(chunks).toString();
        let problem = error ? error.message : code === 0 ? null : `(exit ${signal ?? code})`;
        if (!problem && task.check) problem = task.check();
        if (problem) output += `${output.endsWith('\n') || !output ? '' : '\n'}${problem}\n`;
        finish(task, { name: task.name, status: problem ? 'failed' : 'passed', ms }, output);
      };
      child.once('error', (error) => end(null, null, error));
      // A process it left behind may hold its output open: its end is the exit, with a moment
      // for the last output to come in.
      child.once('exit', (code, signal) => {
        const grace = setTimeout(() => end(code, signal), 5000);
        child.once('close', () => {
          clearTimeout(grace);
          end(code, signal);
        });
      });
    };

    const schedule = () => {
      for (let index = 0; index < pending.length;) {
        const task = pending[index];
        const dependencies = (task.after ?? []).map((name) => outcomes.get(name));
        if (dependencies.some((outcome) => outcome && outcome.status !== 'passed')) {
          pending.splice(index, 1);
          outcomes.set(task.name, { name: task.name, status: 'not run', ms: 0 });
          print(`- ${task.name} not run: ${task.after?.join(', ')} did not pass`);
          continue;
        }
        if (dependencies.some((outcome) => !outcome)) {
          index += 1;
          continue;
        }
        const needs = task.slots ?? 1;
        // A task larger than every slot still runs, alone.
        if (slotsInUse > 0 && slotsInUse + needs > options.slots) break;
        pending.splice(index, 1);
        start(task);
      }
      // Nothing left to wait for: what is still pending waits on a task that never comes.
      if (started.size === 0) {
        for (const task of pending.splice(0)) {
          outcomes.set(task.name, { name: task.name, status: 'not run', ms: 0 });
          print(`- ${task.name} not run: it waits on itself`);
        }
        clearInterval(heartbeat);
        resolve(tasks.map((task) => outcomes.get(task.name)!));
      }
    };
    schedule();
  });
}

/** The closing lines of a run: what failed, and the whole time. Returns the exit code. */
export function summarise(
  outcomes: TaskOutcome[],
  startedAt: number,
  what: string,
  write = (line: string) => console.log(line),
): number {
  const failed = outcomes.filter((outcome) => outcome.status !== 'passed');
  const time = formatDuration(Date.now() - startedAt);
  if (failed.length === 0) {
    write(`\n${what}: all ${outcomes.length} tasks passed in ${time}`);
    return 0;
  }
  write(`\n${what}: ${failed.length} of ${outcomes.length} tasks did not pass, in ${time}:`);
  for (const outcome of failed) write(`  ✖ ${outcome.name} (${outcome.status})`);
  return 1;
}
