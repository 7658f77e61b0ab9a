/** `npm run bench`: runs every section in turn, prints the tables and writes bench/report.md. */
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { useFreePorts } from './free-ports';
import { cpuCheckMs, renderConsole, renderMarkdown, type Run, type Section } from './report';

// Before anything reads the browser tests' ports.
await useFreePorts();
const { runBackendBench } = await import('./backend');
const { runScaleBench } = await import('./backend-scale');
const { runWebBench } = await import('./web');

const sectionRunners: Array<() => Promise<Section | Section[]>> = [runBackendBench, runScaleBench, runWebBench];
const reportPath = new URL('./report.md', import.meta.url);
const previousReport = readPrevious(reportPath);

const startedAt = new Date();
const loadAtStart = os.loadavg()[0];
const cpuCheckAtStart = cpuCheckMs();
const began = performance.now();
const sections: Section[] = [];
for (const runSection of sectionRunners) sections.push(...[await runSection()].flat());

const run: Run = {
  startedAt,
  durationMs: performance.now() - began,
  load: [loadAtStart, os.loadavg()[0]],
  cpuCheckMs: [cpuCheckAtStart, cpuCheckMs()],
};
console.log('\n' + renderConsole(sections, run, previousReport));
writeFileSync(reportPath, renderMarkdown(sections, run, previousReport));
console.log(`\nWrote ${reportPath.pathname}`);

function readPrevious(path: URL): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}
