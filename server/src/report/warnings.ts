// Warning signs of a report: what a buyer should look at before anything else.
import { chileDay, groupThousands, parseDayMonthYear, wholeNumber } from './format';
import type { HistorialkilometrajeWire, ReportWire } from './wire';

export type WarningKind =
  | 'mileage-drop'
  | 'mileage-unchanged'
  | 'total-loss'
  | 'inspection-expired'
  | 'inspection-rejected'
  | 'emissions-expired'
  | 'emissions-rejected'
  | 'recalls'
  | 'restriction'
  | 'inspected-after-auction';

export interface WarningSign {
  kind: WarningKind;
  /** Spanish, one line of the summary. */
  text: string;
}

/** Why a mileage reading is suspicious, or undefined when it is not. */
export type MileageWarning = 'drop' | 'unchanged' | undefined;

/**
 * Each reading is compared with the one after it in the list (the last with itself): lower is a
 * warning, equal is one when months passed. Readings that are not whole numbers prove nothing.
 */
export function mileageWarnings(entries: readonly HistorialkilometrajeWire[]): MileageWarning[] {
  return entries.map((entry, index) => {
    const next = entries[index + 1] ?? entry;
    const current = wholeNumber(entry.kilometraje);
    const following = wholeNumber(next.kilometraje);
    if (current === undefined || following === undefined) return undefined;
    if (current < following) return 'drop';
    if (current > following) return undefined;
    return (entry.meses ?? 0) !== 0 ? 'unchanged' : undefined;
  });
}

/**
 * A DD-MM-YYYY date that has not passed on the given instant's day in Chile (the day itself counts
 * as current). An empty or unreadable date counts as passed, so it is never shown as valid.
 */
export function isCurrent(text: string | null | undefined, on: Date): boolean {
  const day = parseDayMonthYear(text);
  return day !== undefined && day >= chileDay(on);
}

export function isApproved(code: string | null | undefined): boolean {
  return code === 'A';
}

function reading(entry: HistorialkilometrajeWire): string {
  const km = wholeNumber(entry.kilometraje);
  const date = (entry.fecharevision ?? '').trim();
  return `${groupThousands(km ?? 0)} km${date ? ` el ${date}` : ''}`;
}

function expiry(kind: 'inspection-expired' | 'emissions-expired', name: string, date: string | undefined, on: Date): WarningSign[] {
  if (isCurrent(date, on)) return [];
  const text =
    parseDayMonthYear(date) === undefined ? `${name} sin fecha de vencimiento válida` : `${name} vencida el ${(date ?? '').trim()}`;
  return [{ kind, text }];
}

/** The warning signs that apply on a given instant, in the order the summary lists them. */
export function warningSigns(report: ReportWire, on: Date): WarningSign[] {
  const signs: WarningSign[] = [];
  const history = report.historialkilometraje ?? [];

  mileageWarnings(history).forEach((warning, index) => {
    const entry = history[index];
    if (!warning || !entry) return;
    if (warning === 'drop') {
      const next = history[index + 1] ?? entry;
      signs.push({ kind: 'mileage-drop', text: `Kilometraje menor al de otra revisión: ${reading(entry)} frente a ${reading(next)}` });
    } else {
      const months = entry.meses;
      signs.push({
        kind: 'mileage-unchanged',
        text: `Kilometraje sin cambios: ${reading(entry)}, con ${months} ${Math.abs(months) === 1 ? 'mes' : 'meses'} entre revisiones`,
      });
    }
  });

  const auction = report.rematado;
  if (auction) {
    const date = (auction.fecharemate ?? '').trim();
    signs.push({ kind: 'total-loss', text: `Vehículo rematado por pérdida total${date ? ` (remate del ${date})` : ''}` });
  }

  const inspection = report.revisiononline;
  if (inspection) {
    signs.push(...expiry('inspection-expired', 'Revisión técnica', inspection.fechavencimiento, on));
    if (!isApproved(inspection.reultadocrt)) signs.push({ kind: 'inspection-rejected', text: 'Revisión técnica rechazada' });
    signs.push(...expiry('emissions-expired', 'Revisión de gases', inspection.fechavencimientogases, on));
    if (!isApproved(inspection.resultadocrtgases)) signs.push({ kind: 'emissions-rejected', text: 'Revisión de gases rechazada' });
  }

  const recalls = (report.sernac ?? []).length;
  if (recalls === 1) signs.push({ kind: 'recalls', text: '1 alerta de seguridad (recall) registrada' });
  if (recalls > 1) signs.push({ kind: 'recalls', text: `${recalls} alertas de seguridad (recalls) registradas` });

  if (report.detallevehiculo?.restriccion === 'SI') {
    signs.push({ kind: 'restriction', text: 'Afecto a la restricción vehicular permanente (01 de mayo al 31 de agosto)' });
  }

  // A total loss that later passed an inspection was repaired and is back on the road.
  if (auction && inspection) {
    const auctioned = parseDayMonthYear(auction.fecharemate);
    const inspected = parseDayMonthYear(inspection.fecharevision);
    if (auctioned !== undefined && inspected !== undefined && auctioned < inspected) {
      signs.push({
        kind: 'inspected-after-auction',
        text: `Revisión técnica del ${inspection.fecharevision.trim()}, posterior al remate por pérdida total del ${auction.fecharemate.trim()}`,
      });
    }
  }

  return signs;
}
