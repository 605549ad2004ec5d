// A report's reference data (the catalogue's newest appraisals, the SOAP offers) is read once a minute
// and shared by every report that shows it: a change reaches the reports assembled after that minute,
// and no report can change what the next one shows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REFERENCE_TTL_MS } from '../src/cache';
import type { ReportWire } from '../src/report/wire';
import { useApp } from './helper';

// Every lookup assembles its report, so only the reference data can be kept.
const { app } = useApp({ reportCacheMs: 0 });
const PLATE = 'BCDF24';

const report = async (): Promise<ReportWire> => {
  const found = await app().reportOf(PLATE, new Date());
  if (!found) throw new Error(`${PLATE} no está en el registro de ejemplo`);
  return found;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('reference data in reports', () => {
  it('a changed appraisal and SOAP price show once the minute they were read in is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = await report();
    const valuation = before.tasacion[0]!;
    const offer = before.preciossoap![0]!;
    const db = app().db;
    await db.updateTable('avaluoliviano').set({ tasacion: 1_234_567 }).where('idtasacion', '=', valuation.idtasacion).execute();
    await db.updateTable('preciosoap').set({ precio: '7654' }).where('idlinkpreciossoap', '=', offer.idlinkpreciossoap).execute();

    vi.setSystemTime(Date.now() + REFERENCE_TTL_MS - 1);
    const kept = await report();
    expect(kept.tasacion).toEqual(before.tasacion);
    expect(kept.preciossoap).toEqual(before.preciossoap);

    vi.setSystemTime(Date.now() + 1);
    const after = await report();
    expect(after.tasacion.find((t) => t.idtasacion === valuation.idtasacion)?.tasacion).toBe('1234567');
    expect(after.preciossoap?.find((p) => p.idlinkpreciossoap === offer.idlinkpreciossoap)?.precio).toBe('7654');
    // Nothing else moved.
    expect(after.tasacion.filter((t) => t.idtasacion !== valuation.idtasacion)).toEqual(
      before.tasacion.filter((t) => t.idtasacion !== valuation.idtasacion),
    );
  });

  it('a report that tries to change the shared valuations or offers is refused and the next report is whole', async () => {
    const first = await report();
    const entries = [first.tasacion, first.preciossoap] as unknown as { precio?: string; tasacion?: string }[][];
    for (const shared of entries) {
      expect(() => {
        shared[0]!.precio = '1';
        shared[0]!.tasacion = '1';
      }).toThrow(TypeError);
      expect(() => shared.pop()).toThrow(TypeError);
    }
    const next = await report();
    expect(next.tasacion).toEqual(first.tasacion);
    expect(next.preciossoap).toEqual(first.preciossoap);
  });
});
