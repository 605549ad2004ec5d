import { describe, expect, it } from 'vitest';
import { CAMPOS, type Campo, esValido, mensajes, quoteBody, tecleado, type Valores } from './cotizar.form';

const definicion = (campo: Campo) => CAMPOS.find((d) => d.campo === campo)!;

const VALIDOS: Valores = { rut: '12345678-5', nombre: 'Ana Pérez', movil: '912345678', email: 'ana@example.cl' };

describe('what a field keeps of an edit', () => {
  it.each([
    ['rut', '', '11.111.111-1', '11111111-1'],
    ['rut', '', 'rut: 12 345 670-k', '12345670-k'],
    ['rut', '', '1234567890-KK', '1234567890-K'],
    ['rut', '12345678901K', '12345678901K9', '12345678901K'],
    ['movil', '', '+56 9 1234-5678', '569123456'],
    ['movil', '', '9a1b2c3d4e5f6g7h8', '912345678'],
    ['movil', '91234567', 'x91234567x', '91234567'],
    ['nombre', '', '  Ana Pérez  ', '  Ana Pérez  '],
    ['nombre', '', 'ü'.repeat(81), 'ü'.repeat(80)],
    ['email', '', `${'a'.repeat(120)}@x.cl`, 'a'.repeat(120)],
  ] as const)('%s: %j then %j keeps %j', (campo, anterior, editado, queda) => {
    expect(tecleado(definicion(campo), anterior, editado)).toBe(queda);
  });

  it('counts a symbol outside the basic plane once and never splits it', () => {
    const nombre = '😀'.repeat(81);
    expect(tecleado(definicion('nombre'), '', nombre)).toBe('😀'.repeat(80));
  });
});

describe('the messages of the form', () => {
  it('are all there for an empty form', () => {
    expect(mensajes({ rut: '', nombre: '', movil: '', email: '' })).toEqual({
      rut: 'Ingresar el rut del propietario',
      nombre: 'Ingresar el nombre del propietario',
      movil: 'El celular de 9 digitos',
      email: 'Ingresar el email del propietario',
    });
  });

  it.each([
    [{ rut: '12345678' }, { rut: 'Rut invalido' }],
    [{ rut: '12345678-4' }, { rut: 'Rut invalido' }],
    [{ rut: '   ' }, { rut: 'Ingresar el rut del propietario' }],
    [{ nombre: '  ' }, { nombre: 'Ingresar el nombre del propietario' }],
    [{ movil: '91234567' }, { movil: 'El celular de 9 digitos' }],
    [{ email: 'ana@example' }, { email: 'Ingresar un email valido del propietario' }],
    [{ email: ' \t ' }, { email: 'Ingresar el email del propietario' }],
    [{ email: '  ana@example.cl  ', nombre: ' Ana ' }, {}],
  ])('for %j: %j', (cambios, esperados) => {
    const valores = { ...VALIDOS, ...cambios };
    expect(mensajes(valores)).toEqual({ rut: null, nombre: null, movil: null, email: null, ...esperados });
    expect(esValido(valores)).toBe(Object.keys(esperados).length === 0);
  });
});

describe('quoteBody', () => {
  it('keeps the keys in order and every value as typed', () => {
    const body = quoteBody(
      'uid-7',
      { rut: '12345678-5', nombre: ' Ana Pérez ', movil: '912345678', email: '  ana@example.cl ' },
      { ppu: 'GHTW45', tipo: 'AUTOMOVIL', marca: 'KIA', modelo: 'RIO 5 EX 1.4', ano: '2019' },
      'PARTICULAR',
    );
    expect(body).toBe(
      '{"uid":"uid-7","app":"Velmora","to":"  ana@example.cl ","rut":"12345678-5","nombre":" Ana Pérez ","movil":"912345678",' +
        '"vehiculo":{"ppu":"GHTW45","tipo":"AUTOMOVIL","marca":"KIA","modelo":"RIO 5 EX 1.4","ano":"2019","uso":"PARTICULAR"}}',
    );
  });
});
