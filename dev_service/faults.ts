import type { ForceRule, HoldRule, LatencyRule, LateRule, PathMatch } from './control_types';

function matches(rule: PathMatch, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method) return false;
  if (rule.path === undefined) return true;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

export type FaultKind = 'latency' | 'force' | 'hold' | 'late';

/** Faults set through the control API: applied before a request reaches its route, or to its answer. */
export class Faults {
  private latency: LatencyRule[] = [];
  private force: ForceRule[] = [];
  private hold: HoldRule[] = [];
  private late: LateRule[] = [];

  addLatency(rule: LatencyRule): void {
    this.latency.push(rule);
  }

  addForce(rule: ForceRule): void {
    this.force.push(rule);
  }

  addHold(rule: HoldRule): void {
    this.hold.push(rule);
  }

  addLate(rule: LateRule): void {
    this.late.push(rule);
  }

  /** Matching delays add up, so a global delay and a path's own both apply. */
  delayFor(method: string, path: string): number {
    return this.latency
      .filter((rule) => matches(rule, method, path))
      .reduce((sum, rule) => sum + rule.ms, 0);
  }

  /** The latest matching forced answer; a one-off is used up by this request. */
  takeForced(method: string, path: string): ForceRule | undefined {
    const index = this.force.findLastIndex((rule) => matches(rule, method, path));
    if (index < 0) return undefined;
    const rule = this.force[index];
    if (rule.once) this.force.splice(index, 1);
    return rule;
  }

  /** How long a handled request's answer waits; matching rules add up, as delays do. */
  lateFor(method: string, path: string): number {
    return this.late
      .filter((rule) => matches(rule, method, path))
      .reduce((sum, rule) => sum + rule.ms, 0);
  }

  holds(method: string, path: string): boolean {
    return this.hold.some((rule) => matches(rule, method, path));
  }

  clear(kind?: FaultKind): void {
    if (kind === undefined || kind === 'latency') this.latency = [];
    if (kind === undefined || kind === 'force') this.force = [];
    if (kind === undefined || kind === 'hold') this.hold = [];
    if (kind === undefined || kind === 'late') this.late = [];
  }
}

// Stands in for each nested value while the forced body is written.
const NEST_MARK = '\u0000nest\u0000';

/** A forced body's text, with each value under `nest.key` as `nest.levels` lists. */
export function nestedBody(rule: ForceRule & Required<Pick<ForceRule, 'nest'>>): string {
  const { key, levels } = rule.nest;
  const lists = `${'['.repeat(levels)}${']'.repeat(levels)}`;
  return JSON.stringify(rule.body ?? null, (name, value: unknown) =>
    name === key ? NEST_MARK : value,
  )
    .split(JSON.stringify(NEST_MARK))
    .join(lists);
}
