// The whole test run, `npm test`: lint, types, the fake service's own tests and Jest side by side
// with the web export, and the browser journeys as soon as the export is in. Each task's output
// comes whole when it ends, with its time; the run fails when any task fails.
import path from 'node:path';

import { ensureChromium, journeyFiles, journeyTasks, webExportTasks } from '../e2e/journey-tasks';
import { endTasksOnSignals, runTasks, summarise, type Task } from './tasks';

const root = path.resolve(__dirname, '..');

function npmScript(script: string, slots = 1): Task {
  return { name: `npm run ${script}`, command: 'npm', args: ['run', '--silent', script], slots };
}

async function main(): Promise<number> {
  const startedAt = Date.now();
  ensureChromium();
  endTasksOnSignals();
  const builds = webExportTasks();
  const journeys = journeyTasks(journeyFiles([]), builds);
  // Tasks start in this order as slots free up. The journeys that only wait on a slowed
  // connection come first: they take no slot, and start the moment the export is in.
  const tasks: Task[] = [
    ...journeys.filter((task) => task.slots === 0),
    ...builds,
    // Jest runs several workers of its own.
    npmScript('test:unit', 2),
    npmScript('lint'),
    npmScript('typecheck'),
    npmScript('test:fake'),
    ...journeys.filter((task) => task.slots !== 0),
  ];
  const slots = Number(process.env.TEST_SLOTS ?? 6);
  console.log(`Running ${tasks.length} tasks, ${slots} slots at a time`);
  const outcomes = await runTasks(tasks, { slots, cwd: root });
  return summarise(outcomes, startedAt, 'npm test');
}

void main().then((code) => process.exit(code));
