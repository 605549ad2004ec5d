/** One usage option of the quote form; the app makes them, the server never sends them. */
export interface UsoModel {
  readonly etiqueta: string;
}

/** Never empty: the form starts on the first option. */
export type Usos = readonly [UsoModel, ...UsoModel[]];

const CAMION: Usos = [{ etiqueta: 'COMERCIAL' }];
const OTROS: Usos = [{ etiqueta: 'PARTICULAR' }, { etiqueta: 'COMERCIAL' }];

/** The options offered for a vehicle type, the default first. */
export function usosPorTipo(tipo: string): Usos {
  // Only the exact type: a truck is insured for commercial use alone.
  return tipo === 'CAMION' ? CAMION : OTROS;
}
