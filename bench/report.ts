/** Sections of the bench, rendered the same way to the console and to `bench/report.md`. */
import os from 'node:os';
import type { Timing } from './measure';

export interface Column {
  title: string;
  align?: 'left' | 'right';
}

export interface Section {
  title: string;
  /** Label and value lines shown above the table (catalogue size, seeding time ...). */
  facts: Array<[string, string]>;
  columns: Column[];
  rows: string[][];
  notes: string[];
}

export interface Run {
  startedAt: Date;
  durationMs: number;
  /** At the start and at the end. */
  load: [number, number];
  cpuCheckMs: [number, number];
}

/** Milliseconds for a fixed piece of JSON work, the best of five: a rough gauge of how quick the machine is now. */
export function cpuCheckMs(): number {
  const records = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `item ${i}`, price: i * 1.5, tags: ['a', 'b'], text: 'x'.repeat(200) }));
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const began = performance.now();
    for (let k = 0; k < 10; k++) JSON.parse(JSON.stringify(records));
    best = Math.min(best, performance.now() - began);
  }
  return best;
}

export const TIMING_COLUMNS: Column[] = [
  { title: 'operation' },
  { title: 'mode' },
  { title: 'n', align: 'right' },
  { title: 'mean ms', align: 'right' },
  { title: 'p50 ms', align: 'right' },
  { title: 'p95 ms', align: 'right' },
  { title: 'req/s', align: 'right' },
  { title: 'bare p50 ms', align: 'right' },
  { title: 'ratio', align: 'right' },
];

/** One row of `TIMING_COLUMNS`: the measured path beside the bare database equivalent. */
export function timingRow(operation: string, mode: string, measured: Timing, bare?: Timing): string[] {
  const ratio = bare && bare.n && measured.n ? measured.p50Ms / bare.p50Ms : NaN;
  return [
    operation,
    mode,
    measured.errors ? `${measured.n} (${measured.errors} failed)` : String(measured.n),
    ms(measured.meanMs),
    ms(measured.p50Ms),
    ms(measured.p95Ms),
    Number.isFinite(measured.perSecond) ? Math.round(measured.perSecond).toString() : '–',
    bare ? ms(bare.p50Ms) : '–',
    Number.isFinite(ratio) ? `${ratio.toFixed(1)}×` : '–',
  ];
}

export function ms(value: number): string {
  if (!Number.isFinite(value)) return '–';
  return value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : Math.round(value).toString();
}

export function seconds(valueMs: number): string {
  return `${(valueMs / 1000).toFixed(1)} s`;
}

function machine(): Array<[string, string]> {
  const cpus = os.cpus();
  return [
    ['Machine', `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GB RAM, ${os.platform()} ${os.release()}`],
    ['Node', process.version],
  ];
}

function header(run: Run): Array<[string, string]> {
  return [
    ['Date', run.startedAt.toISOString().replace('T', ' ').slice(0, 16) + ' UTC'],
    ...machine(),
    // Other work on a shared machine shifts the numbers; these say how busy and how quick it was.
    ['Load average (1 min) at start and end', `${run.load[0].toFixed(2)}, ${run.load[1].toFixed(2)}`],
    ['CPU check (fixed JSON work, lower is quicker) at start and end', `${ms(run.cpuCheckMs[0])} ms, ${ms(run.cpuCheckMs[1])} ms`],
    ['Full run', seconds(run.durationMs)],
  ];
}

export function renderMarkdown(sections: Section[], run: Run): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const lines = ['# Tovara benchmarks', '', 'Latest measurement, written by `npm run bench`. Times are wall-clock milliseconds per call as a client sees them.', ''];
  for (const [label, value] of header(run)) lines.push(`- ${label}: ${value}`);
  for (const section of sections) {
    lines.push('', `## ${section.title}`, '');
    for (const [label, value] of section.facts) lines.push(`- ${label}: ${value}`);
    if (section.facts.length) lines.push('');
    lines.push(`| ${section.columns.map((c) => cell(c.title)).join(' | ')} |`);
    lines.push(`|${section.columns.map((c) => (c.align === 'right' ? '---:' : ':---')).join('|')}|`);
    for (const row of section.rows) lines.push(`| ${row.map(cell).join(' | ')} |`);
    if (section.notes.length) {
      lines.push('');
      for (const note of section.notes) lines.push(`- ${note}`);
    }
  }
  return lines.join('\n') + '\n';
}

export function renderConsole(sections: Section[], run: Run): string {
  const lines: string[] = [];
  for (const [label, value] of header(run)) lines.push(`${label}: ${value}`);
  for (const section of sections) {
    lines.push('', section.title, '='.repeat(section.title.length));
    for (const [label, value] of section.facts) lines.push(`${label}: ${value}`);
    const widths = section.columns.map((c, i) => Math.max(c.title.length, ...section.rows.map((row) => (row[i] ?? '').length)));
    const format = (cells: string[]) =>
      cells.map((text, i) => (section.columns[i].align === 'right' ? text.padStart(widths[i]) : text.padEnd(widths[i]))).join('  ').trimEnd();
    lines.push('', format(section.columns.map((c) => c.title)), widths.map((w) => '-'.repeat(w)).join('  '));
    for (const row of section.rows) lines.push(format(row));
    if (section.notes.length) {
      lines.push('');
      for (const note of section.notes) lines.push(`* ${note}`);
    }
  }
  return lines.join('\n');
}
