// The circulation permit of a light vehicle: a marginal scale on its fiscal value in UTM, like an
// income tax. Each rate applies only to the slice of the value inside its bracket.

export const LEY_PERMISO = 'Ley de Rentas Municipales, D.L. 3.063, art. 12';

export interface TramoPermiso {
  /** Upper end of the bracket in UTM, inclusive; null for the last, open one. */
  hastaUtm: number | null;
  /** Percent charged on the slice inside the bracket. */
  tasa: number;
}

export interface EscalaPermiso {
  /** Ascending, the last one open. */
  tramos: readonly TramoPermiso[];
  /** No permit costs less than this, in UTM. */
  minimoUtm: number;
}

export const ART_12_SCALE: EscalaPermiso = {
  tramos: [
    { hastaUtm: 60, tasa: 1 },
    { hastaUtm: 120, tasa: 2 },
    { hastaUtm: 250, tasa: 3 },
    { hastaUtm: 400, tasa: 4 },
    { hastaUtm: null, tasa: 4.5 },
  ],
  minimoUtm: 0.5,
};

function checkScale({ tramos, minimoUtm }: EscalaPermiso): void {
  const bounds = tramos.map(({ hastaUtm }) => hastaUtm ?? Infinity);
  const ascending = bounds.every((bound, i) => bound > (bounds[i - 1] ?? 0));
  const rates = tramos.every(({ tasa }) => Number.isFinite(tasa) && tasa >= 0);
  if (!ascending || bounds.at(-1) !== Infinity || !rates || !(minimoUtm >= 0)) {
    throw new RangeError('Escala de permiso inválida: tramos crecientes, el último abierto, tasas y mínimo no negativos');
  }
}

/**
 * The permit in whole pesos for a fiscal value in pesos, rounded to the nearest peso (half a peso
 * up) once, after adding the slices and applying the minimum. A value of 0 pays the minimum.
 */
export function permisoCirculacion(
  tasacionPesos: number,
  { utmClp, scale = ART_12_SCALE }: { utmClp: number; scale?: EscalaPermiso },
): number {
  if (!Number.isFinite(tasacionPesos) || tasacionPesos < 0) throw new RangeError(`Tasación inválida: ${tasacionPesos}`);
  if (!Number.isFinite(utmClp) || utmClp <= 0) throw new RangeError(`Valor de la UTM inválido: ${utmClp}`);
  checkScale(scale);
  // Percent × pesos stays exact for whole pesos (4.5 × n is a half at most), so divide only once.
  let percentPesos = 0;
  let lower = 0;
  for (const { hastaUtm, tasa } of scale.tramos) {
    const upper = hastaUtm === null ? Infinity : hastaUtm * utmClp;
    if (tasacionPesos <= lower) break;
    percentPesos += tasa * (Math.min(tasacionPesos, upper) - lower);
    lower = upper;
  }
  return Math.round(Math.max(percentPesos / 100, scale.minimoUtm * utmClp));
}
