/*
 * Reduces the figures of many runs to medians and lays them out as tables. `sectionOf` builds the
 * rows, `cells` turns a section into a grid of strings, and `textTable` and `markdownTable` both
 * format that grid, so a figure reads the same in either. Rows keep unrounded values; units and
 * rounding are applied only when a cell is made.
 */
import { median } from './stats.ts';

export type Unit = 'ms' | 'KB' | 'MB' | 'files' | 'frames';

export interface Metric {
  key: string;
  label: string;
  unit: Unit;
}

export interface Row {
  label: string;
  unit: Unit;
  /** Median per column (a subject, or a single figure). */
  values: Record<string, number>;
  /** Every run's figure per column, for the JSON file. */
  samples?: Record<string, number[]>;
}

export interface Section {
  title: string;
  columns: string[];
  rows: Row[];
  /** Shows the first column ÷ each other column. */
  ratio: boolean;
}

/** Medians of each metric over the runs of every subject, in the subjects' order. */
export function sectionOf(title: string, metrics: readonly Metric[], runs: Map<string, Array<Record<string, number>>>): Section {
  // A Map keeps insertion order, and the first key matters: it becomes the numerator of every
  // ratio column.
  const columns = [...runs.keys()];
  return {
    title,
    columns,
    ratio: columns.length >= 2,
    rows: metrics.map(({ key, label, unit }) => {
      // A metric that a run did not report becomes NaN, not 0, so it cannot pass for a real
      // measurement.
      const samples = Object.fromEntries(columns.map((column) => [column, (runs.get(column) ?? []).map((figures) => figures[key] ?? Number.NaN)]));
      return { label, unit, samples, values: Object.fromEntries(columns.map((column) => [column, median(samples[column] ?? [])])) };
    }),
  };
}

/**
 * KB and MB values arrive in bytes and are divided by 1024 here: 1536 bytes is shown as 1.5 KB.
 */
function shown(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (unit === 'KB') return (value / 1024).toFixed(1);
  if (unit === 'MB') return (value / 1024 / 1024).toFixed(2);
  if (unit === 'files') return String(Math.round(value));
  return value.toFixed(0);
}

/**
 * Divides the unrounded medians, so 3.4 ms and 1.7 ms, shown as 3 and 2, give 2.00. The cell stays
 * empty when a value is missing or the divisor is 0.
 */
function ratioOf(row: Row, first: string, other: string): string {
  const a = row.values[first];
  const b = row.values[other];
  if (a === undefined || b === undefined || b === 0 || Number.isNaN(a) || Number.isNaN(b)) return '';
  return (a / b).toFixed(2);
}

function cells(section: Section): string[][] {
  // With the columns app, baseline and before, the ratio columns are "app ÷ baseline" and "app ÷
  // before".
  const [first = '', ...others] = section.columns;
  const divisors = section.ratio ? others : [];
  const header = ['', ...section.columns, ...divisors.map((other) => `${first} ÷ ${other}`)];
  const body = section.rows.map((row) => [
    `${row.label} (${row.unit})`,
    ...section.columns.map((column) => shown(row.values[column], row.unit)),
    ...divisors.map((other) => ratioOf(row, first, other)),
  ]);
  return [header, ...body];
}

/** The sections as aligned plain-text tables. */
export function textTable(sections: readonly Section[]): string {
  return sections
    .map((section) => {
      const table = cells(section);
      // The header has as many cells as each body row, so its indexes cover every column.
      const widths = (table[0] ?? []).map((_, index) => Math.max(...table.map((line) => (line[index] ?? '').length)));
      const lines = table.map((line) => line.map((cell, index) => (index === 0 ? cell.padEnd(widths[index] ?? 0) : cell.padStart(widths[index] ?? 0))).join('  '));
      return [section.title, ...lines.map((line) => `  ${line}`)].join('\n');
    })
    .join('\n\n');
}

/** The sections as Markdown tables, for the README. */
export function markdownTable(sections: readonly Section[]): string {
  return sections
    .map((section) => {
      const [header = [], ...body] = cells(section);
      // The section title takes the header's empty corner cell, so the Markdown table needs no
      // separate heading.
      const head = [section.title, ...header.slice(1)];
      const align = head.map((_, index) => (index === 0 ? '---' : '---:'));
      return [head, align, ...body].map((line) => `| ${line.join(' | ')} |`).join('\n');
    })
    .join('\n\n');
}
