/*
 * Tests the task runner with real child processes: small Node one-liners go through `runTasks`,
 * and the lines it prints are collected and compared by content and order. Outcomes cover what
 * passed, failed or never ran, and the first test feeds them on to `summarise` for the exit code.
 * Order is checked by line position, not by clock times, so the tests lean on the children's
 * sleeps only to keep tasks overlapping.
 */
import { runTasks, summarise, type Task } from './tasks';

/** A task that runs a line of JavaScript in its own Node. */
function node(name: string, code: string, extra: Partial<Task> = {}): Task {
  return { name, command: process.execPath, args: ['-e', code], ...extra };
}

async function run(tasks: Task[], slots: number, quietMs?: number) {
  const lines: string[] = [];
  const outcomes = await runTasks(tasks, {
    slots,
    cwd: __dirname,
    quietMs,
    // One write can carry a task's whole output plus its closing line, so it is split to give each
    // line its own index.
    write: (text) => lines.push(...text.trimEnd().split('\n')),
  });
  /** The index of the first line that begins with the text (-1 for none, which fails an order check). */
  const at = (start: string) => {
    const found = lines.findIndex((line) => line.startsWith(start));
    expect(found).toBeGreaterThanOrEqual(0);
    return found;
  };
  return { outcomes, lines, at };
}

const status = (outcomes: { name: string; status: string }[]) =>
  Object.fromEntries(outcomes.map((outcome) => [outcome.name, outcome.status]));

test('a failed task shows its whole output, what waits on it does not run, and the run fails', async () => {
  const { outcomes, lines } = await run(
    [
      node('build', 'console.log("wrote 40 files"); console.error("out of space"); process.exit(3)'),
      node('journey', 'console.log("journey ran")', { after: ['build'] }),
      node('quiet build', 'console.log("wrote 1 file")', { outputOnFailure: true }),
      node('checked build', 'console.log("made for another address")', {
        outputOnFailure: true,
        // The command itself exits with 0, so only the text returned here makes this task fail.
        check: () => 'the build is for another address',
      }),
      node('lint', 'console.log("no problems")'),
    ],
    2,
  );
  expect(status(outcomes)).toEqual({
    build: 'failed',
    journey: 'not run',
    'quiet build': 'passed',
    'checked build': 'failed',
    lint: 'passed',
  });
  const text = lines.join('\n');
  // Standard output and error are kept together, followed by the exit code and then the closing
  // line, in one unbroken block.
  expect(text).toMatch(/wrote 40 files\nout of space\n\(exit 3\)\n✖ build failed in /);
  expect(text).toContain('- journey not run: build did not pass');
  expect(text).not.toContain('journey ran');
  expect(text).not.toContain('wrote 1 file');
  expect(text).toMatch(/made for another address\nthe build is for another address\n✖ checked build failed/);
  expect(text).toMatch(/no problems\n✔ lint passed in /);

  const summary: string[] = [];
  expect(summarise(outcomes, Date.now(), 'Run', (line) => summary.push(line))).toBe(1);
  // The first entry is the heading with the run's time, which varies, so it is left out.
  expect(summary.slice(1)).toEqual([
    '  ✖ build (failed)',
    '  ✖ journey (not run)',
    '  ✖ checked build (failed)',
  ]);
  // Outcomes come back in the order the tasks were given, not the order they ended, so this slice
  // holds just the passed quiet build.
  expect(summarise(outcomes.slice(2, 3), Date.now(), 'Run', () => undefined)).toBe(0);
});

test('tasks share the slots in their order, and one that takes none runs beside them', async () => {
  const { outcomes, at } = await run(
    [
      node('first', 'setTimeout(() => {}, 300)'),
      node('waits on the network', 'setTimeout(() => {}, 300)', { slots: 0 }),
      node('jest', '', { slots: 2 }),
      node('needs the export', '', { after: ['export'] }),
      node('export', ''),
    ],
    2,
  );
  expect(outcomes.every((outcome) => outcome.status === 'passed')).toBe(true);
  expect(at('→ waits on the network started')).toBeLessThan(at('✔ first passed'));
  // Jest needs 2 slots while the first task holds 1 of the 2, so it waits; the network task holds
  // none and does not delay it.
  expect(at('✔ first passed')).toBeLessThan(at('→ jest started'));
  // The export would fit beside the first task, but Jest comes before it and waits for both slots.
  expect(at('✔ jest passed')).toBeLessThan(at('→ export started'));
  // The dependent task is listed before the export: waiting on a dependency lets later tasks go
  // ahead, whereas waiting for slots holds them back.
  expect(at('✔ export passed')).toBeLessThan(at('→ needs the export started'));
});

test('a quiet stretch gets a line naming what still runs, with its time', async () => {
  // The runner looks for silence once a second, so a 3-second task with a 1-second limit leaves
  // room for at least one such line. Taking 0 slots does not keep a task out of it.
  const { lines, at } = await run([node('slow upload', 'setTimeout(() => {}, 3000)', { slots: 0 })], 1, 1000);
  const still = lines.filter((line) => line.startsWith('… still running: slow upload ('));
  expect(still.length).toBeGreaterThanOrEqual(1);
  expect(lines.indexOf(still[0])).toBeLessThan(at('✔ slow upload passed'));
  expect(still[0]).toMatch(/^… still running: slow upload \(\d\.\d s\)$/);
});
