const MESES: Readonly<Record<string, string>> = {
  '01': 'Enero',
  '02': 'Febrero',
  '03': 'Marzo',
  '04': 'Abril',
  '05': 'Mayo',
  '06': 'Junio',
  '07': 'Julio',
  '08': 'Agosto',
  '09': 'Septiembre',
  '10': 'Octubre',
  '11': 'Noviembre',
  '12': 'Diciembre',
};

export class UtilService {
  /** Spanish name of a two-digit month number ("05" → "Mayo"); "" for anything else. */
  static getMes(text: string): string {
    return Object.hasOwn(MESES, text) ? (MESES[text] ?? '') : '';
  }
}
