import { describe, expect, it } from 'vitest';
import { usosPorTipo } from './uso.model';

describe('usosPorTipo', () => {
  it.each([
    ['CAMION', ['COMERCIAL']],
    ['AUTOMOVIL', ['PARTICULAR', 'COMERCIAL']],
    ['camion', ['PARTICULAR', 'COMERCIAL']],
    ['CAMION ', ['PARTICULAR', 'COMERCIAL']],
    ['', ['PARTICULAR', 'COMERCIAL']],
  ])('%j offers %j', (tipo, etiquetas) => {
    expect(usosPorTipo(tipo).map((uso) => uso.etiqueta)).toEqual(etiquetas);
  });
});
