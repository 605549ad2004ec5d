// Looks a plate up and assembles its report.
import { chileDay } from '@velmora/rules';
import fp from 'fastify-plugin';
import { ExpiringCache, type CacheTally } from '../../cache';
import { assembleReport, type ReportSettings } from '../../report/assemble';
import type { ReportWire } from '../../report/wire';

declare module 'fastify' {
  interface FastifyInstance {
    reportOf(ppu: string, now: Date): Promise<ReportWire | undefined>;
  }
}

export interface ReportsOptions extends ReportSettings {
  /** How long an assembled report is kept; 0 assembles it for every request. */
  cacheMs: number;
  cacheTally?: CacheTally;
}

export default fp(
  async (fastify, { cacheMs, cacheTally, ...settings }: ReportsOptions) => {
    const assemble = async (ppu: string, now: Date) => {
      const entry = await fastify.registro.find(ppu);
      if (!entry) return undefined;
      const { vehiculo } = entry;
      const tasaciones =
        vehiculo.categoria === 'LIVIANO' && vehiculo.condetalle
          ? await fastify.tasaciones.newestForVehicle(vehiculo.marca, vehiculo.modelo, vehiculo.ano)
          : [];
      return assembleReport(entry, tasaciones, settings, now);
    };
    // The registry changes when its sources are refreshed, not between two lookups of a plate;
    // a report also depends on Chile's calendar day (inspection deadlines), which is part of the key.
    const reports = new ExpiringCache<Promise<ReportWire | undefined>>(2_000, Date.now, cacheTally);
    // Chile's day, worked out once a minute: its clocks change on the hour, so no minute spans two days.
    let minute = Number.NaN;
    let day = 0;
    const dayOf = (now: Date) => {
      const current = Math.floor(now.getTime() / 60_000);
      if (current !== minute) [minute, day] = [current, chileDay(now)];
      return day;
    };
    fastify.decorate('reportOf', (ppu: string, now: Date) =>
      cacheMs === 0 ? assemble(ppu, now) : reports.remember(`${ppu.toUpperCase()}|${dayOf(now)}`, cacheMs, () => assemble(ppu, now)),
    );
  },
  { name: 'reports', dependencies: ['registro-repository', 'tasaciones-repository'] },
);
