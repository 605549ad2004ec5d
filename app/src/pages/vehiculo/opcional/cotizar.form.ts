// The quote form's fields as data, and the request body built from what was typed.
import { Validation } from './validation';

export type Campo = 'rut' | 'nombre' | 'movil' | 'email';
export type Valores = Record<Campo, string>;

export interface DefinicionCampo {
  campo: Campo;
  label: string;
  hint: string;
  max: number;
  inputMode: 'text' | 'numeric' | 'email';
  /** What the field keeps of what is typed or pasted. */
  filtro: (text: string) => string;
  /** The message under the field for its trimmed text, or null when it is valid. */
  validar: (text: string) => string | null;
}

const sinFiltro = (text: string) => text;

export const CAMPOS: readonly DefinicionCampo[] = [
  {
    campo: 'rut',
    label: 'Rut',
    hint: 'Propietario',
    max: 12,
    inputMode: 'text',
    filtro: (text) => text.replace(/[^0-9kK-]+/g, ''),
    validar: (text) => (text === '' ? 'Ingresar el rut del propietario' : Validation.check(text) ? null : 'Rut invalido'),
  },
  {
    campo: 'nombre',
    label: 'Nombre',
    hint: 'Propietario',
    max: 80,
    inputMode: 'text',
    filtro: sinFiltro,
    validar: (text) => (text === '' ? 'Ingresar el nombre del propietario' : null),
  },
  {
    campo: 'movil',
    label: 'Celular',
    hint: '',
    max: 9,
    inputMode: 'numeric',
    filtro: (text) => text.replace(/[^0-9]+/g, ''),
    validar: (text) => (text.length === 9 ? null : 'El celular de 9 digitos'),
  },
  {
    campo: 'email',
    label: 'Email',
    hint: '',
    max: 120,
    inputMode: 'email',
    filtro: sinFiltro,
    validar: (text) =>
      text === '' ? 'Ingresar el email del propietario' : Validation.email(text) ? null : 'Ingresar un email valido del propietario',
  },
];

/** Characters as the counter shows them: a symbol outside the basic plane counts once. */
export const largo = (text: string) => Array.from(text).length;

/** The field's new text after an edit: filtered, and never longer than its maximum. */
export function tecleado(definicion: DefinicionCampo, anterior: string, editado: string): string {
  const text = definicion.filtro(editado);
  if (largo(text) <= definicion.max) return text;
  // A full field refuses more; an edit that overflows a shorter one is cut at the maximum.
  return largo(anterior) >= definicion.max ? anterior : Array.from(text).slice(0, definicion.max).join('');
}

/** The message of every field, null where it is valid. */
export function mensajes(valores: Valores): Record<Campo, string | null> {
  return Object.fromEntries(CAMPOS.map(({ campo, validar }) => [campo, validar(valores[campo].trim())])) as Record<Campo, string | null>;
}

export const esValido = (valores: Valores) => Object.values(mensajes(valores)).every((mensaje) => mensaje === null);

export interface VehiculoCotizado {
  ppu: string;
  tipo: string;
  marca: string;
  modelo: string;
  ano: string;
}

/** The request body: keys in this order, every value as typed (untrimmed, the RUT not normalised). */
export function quoteBody(uid: string, valores: Valores, vehiculo: VehiculoCotizado, uso: string): string {
  const { ppu, tipo, marca, modelo, ano } = vehiculo;
  return JSON.stringify({
    uid,
    app: 'Velmora',
    to: valores.email,
    rut: valores.rut,
    nombre: valores.nombre,
    movil: valores.movil,
    vehiculo: { ppu, tipo, marca, modelo, ano, uso },
  });
}
