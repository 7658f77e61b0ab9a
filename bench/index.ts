/** `npm run bench`: runs every section in turn, prints the tables and writes bench/report.md. */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { runBackendBench } from './backend';
import { runScaleBench } from './backend-scale';
import { cpuCheckMs, renderConsole, renderMarkdown, type Run, type Section } from './report';
import { runWebBench } from './web';

const sectionRunners: Array<() => Promise<Section | Section[]>> = [runBackendBench, runScaleBench, runWebBench];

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
console.log('\n' + renderConsole(sections, run));
const reportPath = new URL('./report.md', import.meta.url);
writeFileSync(reportPath, renderMarkdown(sections, run));
console.log(`\nWrote ${reportPath.pathname}`);
