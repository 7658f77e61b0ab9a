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
  /** The figures the summary at the top shows beside the previous report's. */
  headline?: Headline[];
}

export interface Headline {
  /** Stable across runs: the next report finds this figure by it. */
  key: string;
  label: string;
  value: string;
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
  const records = Array.from({ length: 2000 }, (_, i) => ({
    id: i,
    name: `item ${i}`,
    price: i * 1.5,
    tags: ['a', 'b'],
    text: 'x'.repeat(200),
  }));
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
    [
      'Machine',
      `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GB RAM, ${os.platform()} ${os.release()}`,
    ],
    ['Node', process.version],
  ];
}

function header(run: Run): Array<[string, string]> {
  return [
    ['Date', dateText(run.startedAt)],
    ...machine(),
    // Other work on a shared machine shifts the numbers; these say how busy and how quick it was.
    ['Load average (1 min) at start and end', `${run.load[0].toFixed(2)}, ${run.load[1].toFixed(2)}`],
    ['CPU check (fixed JSON work, lower is quicker) at start and end', `${ms(run.cpuCheckMs[0])} ms, ${ms(run.cpuCheckMs[1])} ms`],
    ['Full run', seconds(run.durationMs)],
  ];
}

export function renderMarkdown(sections: Section[], run: Run, previousReport?: string): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const lines = [
    '# Tovara benchmarks',
    '',
    'Latest measurement, written by `npm run bench`. Times are wall-clock milliseconds per call as a client sees them.',
    '',
  ];
  for (const [label, value] of header(run)) lines.push(`- ${label}: ${value}`);
  for (const section of [summary(sections, previousReport), ...sections]) {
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
  // Read back by the next run, for its summary.
  lines.push(
    '',
    `<!-- headline ${JSON.stringify({ date: dateText(run.startedAt), figures: Object.fromEntries(headlineOf(sections).map((h) => [h.key, h.value])) })} -->`,
  );
  return lines.join('\n') + '\n';
}

export function renderConsole(sections: Section[], run: Run, previousReport?: string): string {
  const lines: string[] = [];
  for (const [label, value] of header(run)) lines.push(`${label}: ${value}`);
  for (const section of [...sections, summary(sections, previousReport)]) {
    lines.push('', section.title, '='.repeat(section.title.length));
    for (const [label, value] of section.facts) lines.push(`${label}: ${value}`);
    const widths = section.columns.map((c, i) => Math.max(c.title.length, ...section.rows.map((row) => (row[i] ?? '').length)));
    const format = (cells: string[]) =>
      cells
        .map((text, i) => (section.columns[i].align === 'right' ? text.padStart(widths[i]) : text.padEnd(widths[i])))
        .join('  ')
        .trimEnd();
    lines.push('', format(section.columns.map((c) => c.title)), widths.map((w) => '-'.repeat(w)).join('  '));
    for (const row of section.rows) lines.push(format(row));
    if (section.notes.length) {
      lines.push('');
      for (const note of section.notes) lines.push(`* ${note}`);
    }
  }
  return lines.join('\n');
}

function dateText(date: Date): string {
  return date.toISOString().replace('T', ' ').slice(0, 16) + ' UTC';
}

function headlineOf(sections: Section[]): Headline[] {
  return sections.flatMap((section) => section.headline ?? []);
}

/** The headline figures of this run beside those of the report it replaces. */
function summary(sections: Section[], previousReport?: string): Section {
  const previous = previousReport ? previousHeadline(previousReport) : { figures: {} };
  return {
    title: 'Summary',
    facts: [['Previous report', previous.date ?? 'none']],
    columns: [{ title: 'figure' }, { title: 'now', align: 'right' }, { title: 'previous report', align: 'right' }],
    rows: headlineOf(sections).map((h) => [h.label, h.value, previous.figures[h.key] ?? '–']),
    notes: [],
  };
}

interface PreviousHeadline {
  date?: string;
  figures: Record<string, string>;
}

/** A report's own record of its figures; one from before that record existed is read from its text. */
export function previousHeadline(markdown: string): PreviousHeadline {
  const recorded = /<!-- headline (\{.*\}) -->/.exec(markdown);
  if (recorded) {
    try {
      return JSON.parse(recorded[1]) as PreviousHeadline;
    } catch {
      // Damaged: read the text instead.
    }
  }
  const figures: Record<string, string> = {};
  const fact = (label: string) => new RegExp(`^- ${label}: (.*)$`, 'm').exec(markdown)?.[1];
  const initial = /([\d.]+) kB gzip/.exec(fact('Initial JavaScript') ?? '');
  if (initial) figures['initial-js-gzip'] = `${initial[1]} kB`;
  for (const formFactor of ['mobile', 'desktop']) {
    const line = fact(`Lighthouse ${formFactor}, median of \\d+`);
    if (!line) continue;
    const key = `lh-home-${formFactor}`;
    const pick = (pattern: RegExp) => pattern.exec(line)?.[1];
    const entries: Array<[string, string | undefined]> = [
      ['score', pick(/performance (\d+)/)],
      ['fcp', pick(/FCP ([\d,]+ ms)/)],
      ['lcp', pick(/LCP ([\d,]+ ms)/)],
      ['tbt', pick(/TBT ([\d,]+ ms)/)],
      ['cls', pick(/CLS ([\d.]+)/)],
    ];
    for (const [name, value] of entries) if (value) figures[`${key}-${name}`] = value;
  }
  const row = (operation: string, mode: string) =>
    markdown
      .split('\n')
      .map((line) => line.split(' | ').map((cell) => cell.replace(/^\| ?| ?\|$/g, '')))
      .find((cells) => cells[0] === operation && cells[1] === mode);
  const rps = (operation: string) => row(operation, '50 concurrent')?.[6];
  const home = rps('getHomePageData');
  const items = rps('getItems (pages 0–49)');
  if (home) figures['home-data-rps'] = `${home} req/s`;
  if (items) figures['get-items-rps'] = `${items} req/s`;
  const search = row('search (contains, limit 100)', 'sequential')?.[4];
  if (search) figures['search-p50-10000'] = `${search} ms`;
  const cash = row('order, cash (20 lines)', 'sequential')?.[4];
  if (cash) figures['order-cash-p50'] = `${cash} ms`;
  const homeBytes = /phone \(Pixel 7\), home before the first scroll: (\d+) requests, ([\d.]+) kB/.exec(markdown);
  if (homeBytes) figures['screens-phone-home-transfer'] = `${homeBytes[2]} kB / ${homeBytes[1]} requests`;
  return { date: fact('Date'), figures };
}
