// One figure per scenario measurement, per profile; the table and bench/results.json.
import { writeFileSync } from 'node:fs';
import type { Profile } from './browser';
import type { Series } from './stats';

export interface Floors {
  /** The finished rows or bubbles as a static page; none where no page without the service can show them. */
  static?: Series;
  /** Plain JavaScript making the same REST calls and building the same rows or bubbles (none where no script page does that work). */
  fair?: Series;
  /** The fair floor's page built by React alone: what the view library itself costs. */
  react?: Series;
}

/**
 * `met` gets the whole result, so a goal can weigh the floors as well as the series; `text` is
 * what the table and the JSON file show for it.
 */
export interface Goal {
  text: string;
  met(r: Result): boolean;
}

export interface Result {
  key: string;
  name: string;
  unit: string;
  series: Series;
  floors?: Floors;
  goal?: Goal;
}

/** A line of how a figure grows: `to`'s median over `from`'s. */
export function growth(key: string, name: string, from: Result, to: Result, goal?: Goal): Result {
  // Medians of 12 and 30 give 2.5, printed as 2.50. With `runs: 1` the table shows one number
  // instead of the same one three times.
  const x = to.series.median / from.series.median;
  return { key, name, unit: '×', series: { min: x, median: x, p90: x, max: x, runs: 1 }, goal };
}

/**
 * NaN stands for "no such floor": `print` filters it out, and `write` checks for the floor first
 * because JSON would turn NaN into null.
 */
export const ratio = (r: Result, floor: keyof Floors): number => {
  const f = r.floors?.[floor];
  return f ? r.series.median / f.median : NaN;
};

type ByProfile = Partial<Record<Profile['key'], Result>>;

export class Report {
  /**
   * Keyed by the result's key. A Map keeps insertion order, so the table lists figures in the
   * order they were first added.
   */
  private readonly rows = new Map<string, ByProfile>();
  readonly notes: Record<string, string> = {};

  add(profile: Profile, results: readonly Result[]): void {
    // Merges by profile: a second result for the same key and profile replaces the first, while
    // the other profiles' results stay.
    for (const r of results) this.rows.set(r.key, { ...this.rows.get(r.key), [profile.key]: r });
  }

  print(profiles: readonly Profile[]): string {
    const W = 60;
    // Three cells of 9 make the minimum of 27; a longer label widens every column, so one of 29
    // characters gives 30.
    const C = Math.max(27, ...profiles.map((p) => p.label.length + 1));
    const cell = (s: string, n = 9) => s.padStart(n);
    const digits = (unit: string) => (unit === 'calls' || unit === 'messages' ? 0 : unit === '×' ? 2 : 1);
    // Every branch fills C characters, which keeps the separators aligned. A single run stands
    // alone in the median column, with p90 left blank.
    const three = (s: Series | undefined, unit: string) =>
      s === undefined
        ? cell('–', C)
        : s.runs === 1
          ? cell(s.median.toFixed(digits(unit)), C - 9) + cell('', 9)
          : cell(s.min.toFixed(digits(unit)), C - 18) + cell(s.median.toFixed(digits(unit))) + cell(s.p90.toFixed(digits(unit)));
    const sep = '  │';
    const lines: string[] = [];
    lines.push(''.padEnd(W) + profiles.map((p) => sep + p.label.padStart(C)).join('') + sep + ' goal');
    lines.push(''.padEnd(W) + profiles.map(() => sep + cell('min', C - 18) + cell('median') + cell('p90')).join('') + sep);
    for (const byProfile of this.rows.values()) {
      // `add` never stores an empty entry, so a first value exists. The profile added first
      // supplies the name and unit, and its floors decide which floor lines follow.
      const any = Object.values(byProfile)[0]!;
      const met = (p: Profile) => {
        const r = byProfile[p.key];
        return r?.goal ? (r.goal.met(r) ? '✓' : '✗') : '';
      };
      // A goal may differ by profile: each text once, in the profiles' order.
      const texts = [...new Set(profiles.flatMap((p) => (byProfile[p.key]?.goal ? [byProfile[p.key]!.goal!.text] : [])))];
      const goal = texts.length > 0 ? ` ${texts.join('; ')}  ${profiles.map(met).join(' ')}` : '';
      lines.push(`${any.name} (${any.unit})`.padEnd(W) + profiles.map((p) => sep + three(byProfile[p.key]?.series, any.unit)).join('') + sep + goal);
      if (!any.floors) continue;
      for (const [floor, label] of [['static', '  static page'], ['fair', '  fair floor: REST + plain JS'], ['react', '  React floor: REST + React rows']] as const) {
        if (!any.floors[floor]) continue;
        lines.push(label.padEnd(W) + profiles.map((p) => sep + three(byProfile[p.key]?.floors?.[floor], any.unit)).join('') + sep);
      }
      const ratios = (p: Profile) => {
        const r = byProfile[p.key];
        const x = (floor: keyof Floors) => (r ? ratio(r, floor) : NaN);
        if (!r) return '–';
        // The React floor is left out here because it gets a line of its own below.
        const parts = (['static', 'fair'] as const).filter((f) => !Number.isNaN(x(f))).map((f) => `×${x(f).toFixed(2)} ${f}`);
        return parts.join(', ');
      };
      lines.push('  median ÷ floor median'.padEnd(W) + profiles.map((p) => sep + ratios(p).padStart(C)).join('') + sep);
      if (!any.floors.react) continue;
      const overReact = (p: Profile) => {
        const r = byProfile[p.key];
        const fair = r?.floors?.fair;
        // Medians of 120 for the app, 80 for React and 40 for the fair floor print "×1.50 React,
        // React ×2.00 fair".
        return r ? `×${ratio(r, 'react').toFixed(2)} React, React ×${fair ? (r.floors!.react!.median / fair.median).toFixed(2) : '–'} fair` : '–';
      };
      lines.push('  median ÷ React floor median; React floor ÷ fair'.padEnd(W) + profiles.map((p) => sep + overReact(p).padStart(C)).join('') + sep);
    }
    for (const [k, v] of Object.entries(this.notes)) lines.push(`${k}: ${v}`);
    return lines.join('\n');
  }

  write(file: string, meta: Record<string, unknown>, profiles: readonly Profile[]): void {
    const figures = [...this.rows.values()].map((byProfile) => {
      const any = Object.values(byProfile)[0]!;
      const per = Object.fromEntries(
        profiles.flatMap((p) => {
          const r = byProfile[p.key];
          if (!r) return [];
          const ratios = r.floors
            ? {
                ...(r.floors.static ? { static: ratio(r, 'static') } : {}),
                ...(r.floors.fair ? { fair: ratio(r, 'fair') } : {}),
                ...(r.floors.react ? { react: ratio(r, 'react') } : {}),
              }
            : undefined;
          // Fields left undefined, such as the goal of a result without one, are dropped by
          // JSON.stringify.
          return [[p.key, { ...r.series, floors: r.floors, ratios, goal: r.goal?.text, goalMet: r.goal?.met(r) }]];
        }),
      );
      // Each profile's key becomes a field beside `key`, `name` and `unit`; a profile without a
      // result has no field.
      return { key: any.key, name: any.name, unit: any.unit, ...per };
    });
    // The spread order matters: `meta` may override `date`, but not the profiles, figures or
    // notes.
    const body = { date: new Date().toISOString(), ...meta, profiles, figures, notes: this.notes };
    writeFileSync(file, JSON.stringify(body, null, 2) + '\n');
  }
}
