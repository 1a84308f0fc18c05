// Exports the web build for the journeys, makes sure a Chromium is there, and runs every
// journey file (or those whose names contain one of the arguments) in a test process of its own.
import path from 'node:path';

import { endTasksOnSignals, runTasks, summarise } from '../scripts/tasks';
import { ensureChromium, journeyFiles, journeyTasks, webExportTasks } from './journey-tasks';

async function main(): Promise<number> {
  const startedAt = Date.now();
  const filter = process.argv.slice(2);
  const files = journeyFiles(filter);
  if (files.length === 0) {
    console.error(`No journey file name contains ${filter.join(' or ')}`);
    return 1;
  }
  ensureChromium();
  endTasksOnSignals();
  const builds = webExportTasks();
  const outcomes = await runTasks([...builds, ...journeyTasks(files, builds)], {
    slots: Number(process.env.E2E_CONCURRENCY ?? 4),
    cwd: path.resolve(__dirname, '..'),
  });
  return summarise(outcomes, startedAt, 'Journeys');
}

void main().then((code) => process.exit(code));
