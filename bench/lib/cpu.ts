// CPU time of a server's process tree from /proc, so that a figure can be read apart from how busy the
// shared machine is: a route's CPU per answer does not swing with the other tenants the way its throughput does.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

export interface ProcessStat {
  pid: number;
  ppid: number;
  /** utime + stime + cutime + cstime, in clock ticks: its own time and that of its children already ended. */
  ticks: number;
}

/** One line of /proc/<pid>/stat; the command name may hold spaces and parentheses, so fields are counted after its last ')'. */
export function parseStat(line: string): ProcessStat {
  const close = line.lastIndexOf(')');
  const pid = Number(line.slice(0, line.indexOf(' ')));
  // After the name: state (3), ppid (4), … utime (14), stime (15), cutime (16), cstime (17).
  const fields = line.slice(close + 2).split(' ');
  const [ppid = Number.NaN, ...times] = [1, 11, 12, 13, 14].map((i) => Number(fields[i]));
  if (close < 0 || ![pid, ppid, ...times].every(Number.isInteger)) throw new Error(`línea de /proc/<pid>/stat ilegible: ${line}`);
  return { pid, ppid, ticks: times.reduce((sum, t) => sum + t, 0) };
}

/** Ticks of `root` and every process under it, from a snapshot of all processes. */
export function treeTicks(stats: ProcessStat[], root: number): number {
  const children = new Map<number, ProcessStat[]>();
  for (const stat of stats) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), stat]);
  const top = stats.find((stat) => stat.pid === root);
  if (!top) throw new Error(`el proceso ${root} no existe`);
  let ticks = 0;
  const pending = [top];
  for (let stat = pending.pop(); stat; stat = pending.pop()) {
    ticks += stat.ticks;
    pending.push(...(children.get(stat.pid) ?? []));
  }
  return ticks;
}

function snapshot(): ProcessStat[] {
  const stats: ProcessStat[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      stats.push(parseStat(readFileSync(`/proc/${entry}/stat`, 'utf8')));
    } catch {
      // A process that ended between the listing and the read.
    }
  }
  return stats;
}

/**
 * CPU milliseconds the process `pid` and its descendants (a server's workers) have used so far. Read before and
 * after a load: at 10 ms a tick, only a whole load's worth is precise.
 */
export function serverCpuMs(pid: number): number {
  return (treeTicks(snapshot(), pid) * 1000) / TICKS_PER_SECOND;
}

export const TICK_MS = 1000 / TICKS_PER_SECOND;
