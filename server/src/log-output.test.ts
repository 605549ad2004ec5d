import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { logOutput, prettyOutput } from './log-output';

function captured(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

describe('log output', () => {
  it.each([
    ['production on a terminal', 'production', true, false],
    ['development into a pipe', 'development', false, false],
    ['unset into a file', undefined, undefined, false],
    ['development on a terminal', 'development', true, true],
    ['unset on a terminal', undefined, true, true],
  ])('%s: pretty %s', (_name, nodeEnv, isTTY, isPretty) => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-log-')), 'out');
    const fd = openSync(file, 'w');
    const output = logOutput(nodeEnv, { isTTY, fd });
    pino({}, output).info({ status: 200 }, 'solicitud');
    // The pretty stream writes as it goes.
    (output as { flushSync?: () => void }).flushSync?.();
    closeSync(fd);
    const text = readFileSync(file, 'utf8');
    if (isPretty) expect(text).toContain('INFO');
    else expect(JSON.parse(text)).toMatchObject({ level: 30, status: 200, msg: 'solicitud' });
  });

  it('writes every JSON line logged before the process exits', () => {
    const lines = 2_000;
    const script =
      `import { pino } from 'pino'; import { logOutput } from './src/log-output.ts';` +
      `const log = pino({}, logOutput('production', {}));` +
      `for (let i = 0; i < ${lines}; i++) log.info({ i }, 'solicitud');` +
      `process.exit(0);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: join(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const written = run.stdout
      .trimEnd()
      .split('\n')
      .map((line) => (JSON.parse(line) as { i: number }).i);
    expect(written).toEqual(Array.from({ length: lines }, (_, i) => i));
  });

  it('prints a request as one short line, without process fields or the request id', () => {
    const out = captured();
    const log = pino(prettyOutput(out.stream, false)).child({ reqId: 'req-7' });
    log.info({ method: 'GET', url: '/velmora/vehiculo/ppu/GHTW45', status: 200, ms: 12 }, 'solicitud');
    const lines = out.text().trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/velmora\/vehiculo\/ppu\/GHTW45 200 12 ms$/);
  });

  it('keeps the message and the fields of any other entry', () => {
    const out = captured();
    pino(prettyOutput(out.stream, false)).warn({ idcorreo: 41, code: 'ECONNREFUSED' }, 'correo no enviado');
    const text = out.text();
    expect(text).toContain('WARN: correo no enviado');
    expect(text).toContain('idcorreo: 41');
    expect(text).toContain('code: "ECONNREFUSED"');
    expect(text).not.toMatch(/pid|hostname/);
  });
});
