import { describe, expect, it } from 'vitest';
import { type Continente, continenteVin, decodeVin, digitoVerificadorVin, WMI_FABRICANTES, type Wmi } from './vin';

// A well-formed VIN from a WMI: 3 + 5 + check "7" + 8 characters.
const vin = (wmi: string): string => `${wmi}XYZ127ABC12345`;

describe('continenteVin', () => {
  it.each<[string, Continente | null]>([
    ['A', 'AFRICA'],
    ['H', 'AFRICA'],
    ['J', 'ASIA'],
    ['N', 'ASIA'],
    ['R', 'ASIA'],
    ['S', 'EUROPA'],
    ['Z', 'EUROPA'],
    ['1', 'AMERICA DEL NORTE'],
    ['5', 'AMERICA DEL NORTE'],
    ['6', 'OCEANIA'],
    ['7', 'OCEANIA'],
    ['8', 'AMERICA DEL SUR'],
    ['9', 'AMERICA DEL SUR'],
    ['0', null],
    ['I', null],
    ['O', null],
    ['Q', null],
    ['', null],
    ['-', null],
  ])('%j is %j', (first, continente) => {
    expect(continenteVin(first)).toBe(continente);
  });
});

describe('decodeVin', () => {
  it.each([
    ['JTD', 'ASIA', 'TOYOTA', 'JAPON', 'JAPON'],
    ['KMH', 'ASIA', 'HYUNDAI', 'COREA DEL SUR', 'COREA DEL SUR'],
    ['KNA', 'ASIA', 'KIA', 'COREA DEL SUR', 'COREA DEL SUR'],
    ['LGW', 'ASIA', 'GREAT WALL', 'CHINA', 'CHINA'],
    ['LSJ', 'ASIA', 'MG (SAIC)', 'CHINA', 'CHINA'],
    ['MA3', 'ASIA', 'SUZUKI', 'JAPON', 'INDIA'],
    ['SAL', 'EUROPA', 'LAND ROVER', 'REINO UNIDO', 'REINO UNIDO'],
    ['VF3', 'EUROPA', 'PEUGEOT', 'FRANCIA', 'FRANCIA'],
    ['WVW', 'EUROPA', 'VOLKSWAGEN', 'ALEMANIA', 'ALEMANIA'],
    ['ZFA', 'EUROPA', 'FIAT', 'ITALIA', 'ITALIA'],
    ['8AP', 'AMERICA DEL SUR', 'FIAT', 'ITALIA', 'ARGENTINA'],
    ['9BW', 'AMERICA DEL SUR', 'VOLKSWAGEN', 'ALEMANIA', 'BRASIL'],
    ['93H', 'AMERICA DEL SUR', 'HONDA', 'JAPON', 'BRASIL'],
    ['6T1', 'OCEANIA', 'TOYOTA', 'JAPON', 'AUSTRALIA'],
    ['AHT', 'AFRICA', 'TOYOTA', 'JAPON', 'SUDAFRICA'],
  ])('%s: %s, %s of %s built in %s', (vmi, continente, fabricante, pais, manufactura) => {
    expect(decodeVin(vin(vmi))).toEqual({
      vmi,
      continente,
      fabricante,
      pais,
      manufactura,
      origen: 'IMPORTADO',
      digitoVerificadorValido: null,
    });
  });

  it.each([
    // 1·8 + F6·7 + T3·6 + E5·5 + W6·4 + 1·3 + E5·2 + P7·10 + K2·9 + F6·8 + A1·7 + 1·6 + 2·5 + 3·4 + 4·3 + 5·2 = 323; 323 mod 11 = 4.
    ['1FTEW1EP4KFA12345', true],
    ['1FTEW1EP5KFA12345', false],
    ['1FTEW1EPXKFA12345', false],
  ])('a North American VIN %s has its check digit judged %s, and decodes either way', (text, valid) => {
    expect(decodeVin(text)).toEqual({
      vmi: '1FT',
      continente: 'AMERICA DEL NORTE',
      fabricante: 'FORD',
      pais: 'ESTADOS UNIDOS',
      manufactura: 'ESTADOS UNIDOS',
      origen: 'IMPORTADO',
      digitoVerificadorValido: valid,
    });
  });

  it('reads lower case and surrounding blanks', () => {
    expect(decodeVin(` ${vin('jtd').toLowerCase()} `)).toMatchObject({ vmi: 'JTD', fabricante: 'TOYOTA' });
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['16 characters', vin('JTD').slice(0, 16)],
    ['18 characters', `${vin('JTD')}1`],
    ['an I', 'JTDIYZ127ABC12345'],
    ['an O', 'JTDXYZ127ABO12345'],
    ['a Q', 'JTDXYZ127ABC1234Q'],
    ['a separator', 'JTD-YZ127ABC12345'],
    ['an unknown WMI', vin('JZZ')],
    ['a first character no region uses', vin('0AB')],
  ])('does not decode a VIN with %s', (_case, text) => {
    expect(decodeVin(text)).toBeNull();
  });

  it('calls a vehicle built in Chile national', () => {
    const tabla = new Map<string, Wmi>([['8GZ', { fabricante: 'PRUEBA', pais: 'CHILE', manufactura: 'CHILE' }]]);
    expect(decodeVin(vin('8GZ'), tabla)).toMatchObject({ origen: 'NACIONAL', continente: 'AMERICA DEL SUR' });
  });
});

describe('digitoVerificadorVin', () => {
  it.each([
    // Every weight times 1: 89; 89 mod 11 = 1.
    ['11111111111111111', '1'],
    ['1FTEW1EP4KFA12345', '4'],
    // A remainder of 10 is written X.
    ['1M8GDM9AXKP042788', 'X'],
    ['1FTEW1EPOKFA12345', null],
  ])('%s should carry %j', (text, digit) => {
    expect(digitoVerificadorVin(text)).toBe(digit);
  });
});

describe('the WMI table', () => {
  // Where each country of manufacture lies, by the regions the first character names.
  const CONTINENT_OF: Record<string, Continente> = {
    SUDAFRICA: 'AFRICA',
    JAPON: 'ASIA',
    'COREA DEL SUR': 'ASIA',
    CHINA: 'ASIA',
    INDIA: 'ASIA',
    INDONESIA: 'ASIA',
    TAILANDIA: 'ASIA',
    TURQUIA: 'ASIA',
    'REINO UNIDO': 'EUROPA',
    'REPUBLICA CHECA': 'EUROPA',
    FRANCIA: 'EUROPA',
    ESPAÑA: 'EUROPA',
    ALEMANIA: 'EUROPA',
    SUECIA: 'EUROPA',
    ITALIA: 'EUROPA',
    'ESTADOS UNIDOS': 'AMERICA DEL NORTE',
    CANADA: 'AMERICA DEL NORTE',
    MEXICO: 'AMERICA DEL NORTE',
    AUSTRALIA: 'OCEANIA',
    ARGENTINA: 'AMERICA DEL SUR',
    BRASIL: 'AMERICA DEL SUR',
  };

  it('places every WMI where its first character says, in known countries', () => {
    const wrong = [...WMI_FABRICANTES].filter(
      ([wmi, { pais, manufactura }]) =>
        !/^[A-HJ-NPR-Z0-9]{3}$/.test(wmi) || !(pais in CONTINENT_OF) || continenteVin(wmi.charAt(0)) !== CONTINENT_OF[manufactura],
    );
    expect(wrong).toEqual([]);
  });
});
