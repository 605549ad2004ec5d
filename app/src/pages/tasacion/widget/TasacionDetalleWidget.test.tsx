// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../../config/env';
import { decodeJson } from '../../../models/json/json';
import { LivianosModel, PesadosModel } from '../../../models/tasacion.model';
import { copyToClipboard } from '../../../platform/clipboard';
import { SnackbarHost } from '../../../utils/message/snackbar';
import { TasacionLivianosDetalleWidget, TasacionPesadosDetalleWidget } from './TasacionDetalleWidget';

// Copying succeeds unless a test says otherwise, as the refused copy does for one call.
vi.mock('../../../platform/clipboard', () => ({ copyToClipboard: vi.fn(async () => undefined) }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the clipboard mock goes on
  // succeeding.
  vi.clearAllMocks();
});

type Json = Record<string, unknown>;

/**
 * The amounts are strings of digits, while the years and the number of doors are numbers. Tests
 * override single fields and leave the rest as it stands here.
 */
const LIVIANO: Json = {
  idtasacion: 7,
  codigosii: '2019-KV-0412',
  ano: 2019,
  tipo: 'AUTOMOVIL',
  marca: 'Land Rover',
  modelo: 'SENDA GLX',
  version: '1.6 MT FULL',
  puertas: 5,
  cilindrada: '1598',
  potencia: '123',
  combustible: 'GASOLINA',
  transmision: 'MECANICA',
  marchas: '6',
  traccion: '4X2',
  pais: 'COREA',
  equipamiento: 'FULL',
  tasacion: '12500000',
  permiso: '95000',
  ley: 'LEY 21.501',
  anotasacion: 2024,
  historial: [],
};

/**
 * Has no permit, law, doors or equipment; it has load and passengers instead, which is why its
 * cards differ from those of a light record.
 */
const PESADO: Json = {
  idtasacion: 9,
  codigosii: 'P-88120',
  ano: 2018,
  tipo: 'CAMION',
  marca: 'ALFA ROMEO',
  modelo: 'CARGO 1721',
  version: '4X2 DIESEL',
  cilindrada: '6700',
  cargakg: '11000',
  pasajeros: '3',
  pais: 'ALEMANIA',
  traccion: '4X2',
  transmision: 'MECANICA',
  tasacion: '38900000',
  anotasacion: 2024,
  historial: [],
};

/**
 * Builds the model from real JSON text, so the decoding is covered as well. The changes are spread
 * last and win over the base record; a null stays null, while an undefined value would drop its
 * key.
 */
const liviano = (changes: Json = {}) => LivianosModel.fromJson(decodeJson(JSON.stringify({ ...LIVIANO, ...changes })));
const pesado = (changes: Json = {}) => PesadosModel.fromJson(decodeJson(JSON.stringify({ ...PESADO, ...changes })));

/**
 * Throws when no card, or more than one, has this title, so each use also checks that the card
 * exists once.
 */
const card = (title: string) => screen.getByRole('region', { name: title });

/** Label and value of each row of a card, as shown. */
const rows = (title: string) =>
  [...card(title).querySelectorAll('.report-row')].map((row) => [
    row.querySelector('.report-row-label')?.textContent,
    row.querySelector('.report-row-value')?.textContent,
  ]);

/** The history table, row by row (heading, entries, total). */
const tabla = () => [...card('HISTORICO').querySelectorAll('tr')].map((tr) => [...tr.cells].map((cell) => cell.textContent));

describe('the valuation detail', () => {
  it('a light record: identity, permit, characteristics and history cards, in this order', () => {
    render(<TasacionLivianosDetalleWidget tasacion={liviano()} />);
    const columna = screen.getByRole('article', { name: 'Tasación 2019-KV-0412' });
    expect(
      within(columna)
        .getAllByRole('region')
        .map((section) => section.getAttribute('aria-label')),
    ).toEqual(['Vehículo', 'PERMISO CIRCULACIÓN', 'CARACTERISTICAS', 'HISTORICO']);
    // The code and the vehicle type are not label-and-value rows, so they are looked up apart from
    // `rows`.
    const identidad = card('Vehículo');
    expect(within(identidad).getByText('2019-KV-0412')).toBeInTheDocument();
    expect(within(identidad).getByText('AUTOMOVIL')).toBeInTheDocument();
    // The texts are compared untrimmed: the space at the end of 'VERSIÓN ' and 'MODELO ' is part
    // of what is expected.
    expect(rows('Vehículo')).toEqual([
      ['VERSIÓN ', '1.6 MT FULL'],
      ['MODELO ', 'SENDA GLX'],
      ['AÑO', '2019'],
      ['MARCA', 'Land Rover'],
    ]);
    expect(rows('PERMISO CIRCULACIÓN')).toEqual([
      ['PERMISO', '95,000'],
      ['TASACIÓN', '12,500,000'],
      ['LEY', 'LEY 21.501'],
    ]);
    expect(rows('CARACTERISTICAS')).toEqual([
      ['PUERTAS', '5'],
      ['CILINDRADA', '1598'],
      ['POTENCIA', '123'],
      ['COMBUSTIBLE', 'GASOLINA'],
      ['TRANSMISIÓN', 'MECANICA'],
      ['MARCHAS', '6'],
      ['TRACCIÓN', '4X2'],
      ['PAÍS', 'COREA'],
      ['EQUIPAMIENTO', 'FULL'],
    ]);
  });

  it('a heavy record: only the appraisal in the permit card, its own characteristics', () => {
    render(<TasacionPesadosDetalleWidget tasacion={pesado()} />);
    // Comparing the whole card also proves that no empty permit or law row is drawn.
    expect(rows('PERMISO CIRCULACIÓN')).toEqual([['TASACIÓN', '38,900,000']]);
    expect(rows('CARACTERISTICAS')).toEqual([
      ['CILINDRADA', '6700'],
      ['CARGA KG', '11000'],
      ['PASAJEROS', '3'],
      ['TRANSMISIÓN', 'MECANICA'],
      ['TRACCIÓN', '4X2'],
      ['PAÍS', 'ALEMANIA'],
    ]);
  });

  // Accepted amounts are whole numbers in digits with an optional sign: the minus is kept, the
  // plus is dropped, and groups of three are separated by commas. Other input shows as an empty
  // value, with its row still in place.
  it.each([
    ['12500000', '12,500,000'],
    ['950000', '950,000'],
    ['95000', '95,000'],
    ['950', '950'],
    ['0', '0'],
    ['-1500', '-1,500'],
    ['+2000', '2,000'],
    // Beyond the exact range of a double, every digit still counts.
    ['12345678901234567890', '12,345,678,901,234,567,890'],
    // Not a whole number in digits: shown empty rather than guessed at.
    ['12.5', ''],
    ['1e6', ''],
    ['', ''],
    ['12 500', ''],
    [null, ''],
  ])('the amount %j shows as %j', (digitos, shown) => {
    // The same input goes into both fields, so one render checks the permit and the appraisal
    // alike.
    render(<TasacionLivianosDetalleWidget tasacion={liviano({ tasacion: digitos, permiso: digitos })} />);
    // The slice leaves out the law row, which is no amount.
    expect(rows('PERMISO CIRCULACIÓN').slice(0, 2)).toEqual([
      ['PERMISO', shown],
      ['TASACIÓN', shown],
    ]);
  });

  // The total is 100000 + 120000 + 130000 = 350000. The record's own 999999 differs from it on
  // purpose, so using the wrong field would show.
  it('the light history lists its entries in order and totals their permits, not the record’s own', () => {
    const historial = [
      { anotasacion: 2021, tasacion: '10900000', permiso: '100000' },
      // An entry's own history is not shown.
      { anotasacion: 2022, tasacion: '11500000', permiso: '120000', historial: [{ anotasacion: 2015, tasacion: '1', permiso: '1' }] },
      { anotasacion: 2023, tasacion: '12000000', permiso: '130000' },
    ];
    render(<TasacionLivianosDetalleWidget tasacion={liviano({ permiso: '999999', historial })} />);
    expect(tabla()).toEqual([
      ['Año', 'Tasación', 'Permiso'],
      ['2021', '10,900,000', '100,000'],
      ['2022', '11,500,000', '120,000'],
      ['2023', '12,000,000', '130,000'],
      ['TOTAL PAGO AÑOS', '350,000'],
    ]);
  });

  // Covers both a permit that is not a number and one that is absent. Only the 120000 of 2022 is
  // left to add up.
  it('an unreadable permit in the history shows empty and adds nothing to the total', () => {
    const historial = [
      { anotasacion: 2022, tasacion: '11500000', permiso: '120000' },
      { anotasacion: 2023, tasacion: '12000000', permiso: 'N/D' },
      { anotasacion: 2024, tasacion: '12500000' },
    ];
    render(<TasacionLivianosDetalleWidget tasacion={liviano({ historial })} />);
    // Skips the heading and the readable 2022 entry.
    expect(tabla().slice(2)).toEqual([
      ['2023', '12,000,000', ''],
      ['2024', '12,500,000', ''],
      ['TOTAL PAGO AÑOS', '120,000'],
    ]);
  });

  // Each case holds a function, so its record is built when the test runs. The light one has a
  // null history and the heavy one an empty list.
  it.each([
    [
      'a light record without history: the heading row and the total 0',
      () => <TasacionLivianosDetalleWidget tasacion={liviano({ historial: null })} />,
      [
        ['Año', 'Tasación', 'Permiso'],
        ['TOTAL PAGO AÑOS', '0'],
      ],
    ],
    [
      'a heavy record without history: the heading row only',
      () => <TasacionPesadosDetalleWidget tasacion={pesado()} />,
      [['Año', 'Tasación']],
    ],
  ])('%s', (_case, widget, expected) => {
    render(widget());
    expect(tabla()).toEqual(expected);
  });

  // The extra `vigencia` field on the first entry must not reach the table.
  it('a heavy history has years and appraisals, no permit column and no total', () => {
    const historial = [
      { anotasacion: 2022, tasacion: '36000000', vigencia: 1 },
      { anotasacion: 2023, tasacion: '37500000' },
    ];
    render(<TasacionPesadosDetalleWidget tasacion={pesado({ historial })} />);
    expect(tabla()).toEqual([
      ['Año', 'Tasación'],
      ['2022', '36,000,000'],
      ['2023', '37,500,000'],
    ]);
    expect(card('HISTORICO')).not.toHaveTextContent('TOTAL PAGO AÑOS');
  });
});

describe('the make’s logo', () => {
  // Reads the attribute as written, not the resolved address, and in document order: the
  // placeholder picture comes before the logo.
  const images = () => [...card('Vehículo').querySelectorAll('img')].map((img) => img.getAttribute('src'));

  // The make is put in lower case and each space becomes a hyphen, so the two spaces in 'Mercedes
  // Benz' give two hyphens.
  it.each([
    ['Land Rover', 'land-rover.png'],
    ['ALFA ROMEO', 'alfa-romeo.png'],
    ['KORVA', 'korva.png'],
    ['Mercedes  Benz', 'mercedes--benz.png'],
  ])('"%s" is fetched as %s, over the unknown-make picture until it loads', (marca, file) => {
    render(<TasacionPesadosDetalleWidget tasacion={pesado({ marca })} />);
    const logo = `${env.backendUrl}/assets/images/vehiculo/${file}`;
    expect(images()).toEqual(['/assets/desconocido.png', logo]);
    // jsdom does not fetch images by default, so the load event is fired by hand. After it the
    // placeholder is gone and the logo stands alone.
    fireEvent.load(screen.getByRole('img', { name: 'Logo de la marca' }));
    expect(images()).toEqual([logo]);
  });

  it('a logo that cannot be fetched leaves the unknown-make picture', () => {
    render(<TasacionLivianosDetalleWidget tasacion={liviano()} />);
    // The failed fetch is simulated in the same way, and the placeholder must still be the first
    // picture.
    fireEvent.error(screen.getByRole('img', { name: 'Logo de la marca' }));
    expect(images()[0]).toBe('/assets/desconocido.png');
  });

  it('a record without a make fetches nothing', () => {
    render(<TasacionLivianosDetalleWidget tasacion={liviano({ marca: null })} />);
    // With a null make there is no logo element at all, so no address is built from a missing
    // name.
    expect(images()).toEqual(['/assets/desconocido.png']);
  });
});

describe('copying the SII code', () => {
  // The host is rendered beside the widget because it is what draws the snackbar messages.
  const show = () =>
    render(
      <>
        <TasacionLivianosDetalleWidget tasacion={liviano()} />
        <SnackbarHost />
      </>,
    );

  it('puts exactly the code on the clipboard and says so, again on a second tap', async () => {
    show();
    const copiar = screen.getByRole('button', { name: 'Copiar código' });
    fireEvent.click(copiar);
    // Keeps the element itself: both messages have the same text, so only its identity tells the
    // second from the first.
    const primero = await screen.findByRole('status');
    expect(primero).toHaveTextContent('OkCódigo 2019-KV-0412 copiado.');
    expect(copyToClipboard).toHaveBeenCalledWith('2019-KV-0412');
    fireEvent.click(copiar);
    // The second message replaces the first rather than joining it.
    await waitFor(() => expect(screen.getByRole('status')).not.toBe(primero));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('OkCódigo 2019-KV-0412 copiado.');
  });

  it('a refused copy says so instead of claiming success', async () => {
    vi.mocked(copyToClipboard).mockRejectedValueOnce(new Error('denied'));
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Copiar código' }));
    // The failure is announced with the role alert and the success with status, so the next check
    // proves that no success message was shown.
    expect(await screen.findByRole('alert')).toHaveTextContent('Ups!No se pudo copiar el código.');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
