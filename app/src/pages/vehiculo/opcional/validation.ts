// The two checks of the quote form that are more than a length test.

const LOCAL_RUN = '[^<>()[\\]\\\\.,;:\\s@"]+';
// Dot-joined runs or a quoted string; then "@"; then a bracketed IPv4 or dotted labels ending in
// two or more letters. The s flag lets a quoted local part hold any character.
const EMAIL = new RegExp(
  `^(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")@(?:\\[\\d{1,3}(?:\\.\\d{1,3}){3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$`,
  's',
);

// Plain decimal notation only: no exponent, no hexadecimal, no surrounding spaces.
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** Weights of the RUT's digits from the last one: 2 to 7, then again from 2. */
const peso = (posicion: number) => 2 + (posicion % 6);

export const Validation = {
  /** Whether the text, without its surrounding spaces, is an e-mail address. */
  email(text: string): boolean {
    return EMAIL.test(text.trim());
  },

  /** Whether the text, without its surrounding spaces, is a RUT whose check digit is right. */
  check(rut: string): boolean {
    const partes = rut.trim().replaceAll('.', '').split('-');
    if (partes.length !== 2) return false;
    const [cuerpo = '', verificador = ''] = partes;
    // With dots removed and the hyphen split off, a numeric body is digits only.
    if (!Validation._isNumeric(cuerpo) || cuerpo.length < 6) return false;
    let suma = 0;
    for (let i = 0; i < cuerpo.length; i++) suma += Number(cuerpo.charAt(cuerpo.length - 1 - i)) * peso(i);
    const esperado = 11 - (suma % 11);
    const dv = verificador.toUpperCase();
    const leido = dv === 'K' ? '10' : dv === '0' ? '11' : dv;
    return String(esperado) === leido;
  },

  /** Whether the text is a number in decimal notation, such as "12345678", "-1" or "1.5". */
  _isNumeric(text: string): boolean {
    return DECIMAL.test(text);
  },
};

/** Whether the address is one of the hidden ones a relay hands out under `relayDomain` or its subdomains. */
export function isPrivateRelay(address: string, relayDomain: string): boolean {
  const at = address.lastIndexOf('@');
  if (at < 0) return false;
  const dominio = address.slice(at + 1).toLowerCase();
  const relay = relayDomain.toLowerCase();
  return dominio === relay || dominio.endsWith(`.${relay}`);
}
