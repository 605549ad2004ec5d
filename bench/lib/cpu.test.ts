import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { parseStat, serverCpuMs, treeTicks, type ProcessStat } from './cpu';

/** A /proc/<pid>/stat line with the given name, parent and times (utime, stime, cutime, cstime). */
const statLine = (pid: number, name: string, ppid: number, [utime, stime, cutime, cstime]: number[]) =>
  `${pid} (${name}) S ${ppid} ${pid} ${pid} 0 -1 4194560 1234 0 0 0 ${utime} ${stime} ${cutime} ${cstime} 20 0 11 0 5000 1000000 300`;

describe('parseStat', () => {
  it.each([
    ['node', 'a plain name'],
    ['velmora trabajador', 'a name with a space'],
    ['a) S 99 (b', 'a name that looks like fields'],
  ])('reads parent and times after the name %j (%s)', (name) => {
    expect(parseStat(statLine(42, name, 7, [100, 20, 3, 4]))).toEqual({ pid: 42, ppid: 7, ticks: 127 });
  });

  it.each(['', '42 node S 7', '42 (node) S 7 42 42 0 -1 4194560'])('refuses the line %j', (line) => {
    expect(() => parseStat(line)).toThrow(/ilegible/);
  });
});

describe('treeTicks', () => {
  const stats: ProcessStat[] = [
    { pid: 1, ppid: 0, ticks: 1000 },
    { pid: 10, ppid: 1, ticks: 5 },
    { pid: 11, ppid: 10, ticks: 7 },
    { pid: 12, ppid: 11, ticks: 11 },
    { pid: 13, ppid: 10, ticks: 13 },
    { pid: 20, ppid: 1, ticks: 500 },
  ];

  it.each([
    [10, 5 + 7 + 11 + 13, 'a primary with its workers and theirs'],
    [11, 7 + 11, 'a process under the root'],
    [13, 13, 'a process without children'],
  ])('sums process %i and those under it alone: %i ticks (%s)', (root, ticks) => {
    expect(treeTicks(stats, root)).toBe(ticks);
  });

  it('refuses a process that is not there', () => {
    expect(() => treeTicks(stats, 99)).toThrow(/99/);
  });
});

describe('serverCpuMs', () => {
  it("counts a child's CPU to the process that started it", async () => {
    // The parent stays idle; its child burns 300 ms of CPU, says so and waits to be ended.
    const burner = `const t = process.cpuUsage(); while (process.cpuUsage(t).user < 300_000); console.log('listo'); setInterval(() => {}, 1000);`;
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const c = require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(burner)}], { stdio: ['ignore', 'inherit', 'inherit'] });
         process.on('SIGTERM', () => { c.kill(); process.exit(0); });`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const idle = serverCpuMs(parent.pid!);
      await once(parent.stdout, 'data');
      expect(serverCpuMs(parent.pid!) - idle).toBeGreaterThanOrEqual(250);
    } finally {
      parent.kill('SIGTERM');
      await once(parent, 'exit');
    }
  });
});
