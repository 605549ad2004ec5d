// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../../../config/env';
import type { KorvaneModel } from '../../../../models/korvane.model';
import { copyToClipboard } from '../../../../platform/clipboard';
import { launchURL } from '../../../../utils/functions/utils.functions';
import { SnackbarHost } from '../../../../utils/message/snackbar';
import { detalleModal, dialogHelp, dialogImage } from '../../../utils/dialogs';
import { CardCheckListVehiculoWidget } from './CardCheckListVehiculoWidget';
import { CardDetalleVehiculoWidget } from './CardDetalleVehiculoWidget';
import { CardFabricanteWidget } from './CardFabricanteWidget';
import { abrir } from '../../../../utils/functions/abrir';
import { CardKilometrajeWidget } from './CardKilometrajeWidget';
import { CardMesRevisionWidget } from './CardMesRevisionWidget';
import { CardPublicoWidget } from './CardPublicoWidget';
import { CardRematadoWidget } from './CardRematadoWidget';
import { CardRestriccionWidget } from './CardRestriccionWidget';
import { CardRevisionWidget } from './CardRevisionWidget';
import { CardSernacWidget } from './CardSernacWidget';
import { CardVehiculoWidget } from './CardVehiculoWidget';
import { COMPLETO, completo, MINIMO, minimo, variante } from '../../../../testing/report.fixtures';
import { KilometrajeHistorialWidget } from './KilometrajeHistorialWidget';
import { PermisoPage } from './PermisoPage';

vi.mock('../../../utils/dialogs', () => ({
  dialogHelp: vi.fn(async () => undefined),
  dialogImage: vi.fn(async () => undefined),
  detalleModal: vi.fn(async () => undefined),
}));
vi.mock('../../../../platform/clipboard', () => ({ copyToClipboard: vi.fn(async () => undefined) }));
vi.mock('../../../../utils/functions/utils.functions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  launchURL: vi.fn(async () => undefined),
}));

const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

// 15 May 2026 at noon, local time. Only Date is faked, so promises and React still run.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 15, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

type Card = (props: { vehiculo: KorvaneModel }) => ReactNode;

function show(Widget: Card, vehiculo: KorvaneModel) {
  return render(<Widget vehiculo={vehiculo} />);
}

/** The value shown beside a label; fails the test when the row is missing. */
function value(label: string, container: HTMLElement = document.body): HTMLElement {
  const rows = [...container.querySelectorAll('.report-row')];
  const row = rows.find((r) => r.querySelector('.report-row-label')?.textContent === label);
  if (!row) throw new Error(`no row "${label}"; rows: ${rows.map((r) => r.textContent).join(' | ')}`);
  return row.querySelector('.report-row-value') as HTMLElement;
}

const labels = () => [...document.querySelectorAll('.report-row-label')].map((label) => label.textContent);

describe('every card on a report without sections', () => {
  const reports: [string, KorvaneModel][] = [
    ['only the three lists', minimo()],
    ['details with nothing but the no-reading date', variante(MINIMO, { detallevehiculo: { kilometrajefecha: '1900-01-01T00:00:00Z' } })],
  ];
  const cards: [string, Card][] = [
    ['CardVehiculoWidget', CardVehiculoWidget],
    ['CardCheckListVehiculoWidget', CardCheckListVehiculoWidget],
    ['CardDetalleVehiculoWidget', CardDetalleVehiculoWidget],
    ['CardFabricanteWidget', CardFabricanteWidget],
    ['CardPublicoWidget', CardPublicoWidget],
    ['CardRestriccionWidget', CardRestriccionWidget],
    ['CardSernacWidget', CardSernacWidget],
    ['CardRematadoWidget', CardRematadoWidget],
    ['CardKilometrajeWidget', CardKilometrajeWidget],
    ['KilometrajeHistorialWidget', KilometrajeHistorialWidget],
    ['CardMesRevisionWidget', CardMesRevisionWidget],
    ['CardRevisionWidget', CardRevisionWidget],
    ['PermisoPage', PermisoPage],
  ];
  it.each(reports.flatMap(([what, report]) => cards.map(([name, card]) => [name, what, card, report] as const)))(
    '%s renders with %s and prints no "null"',
    (_, __, card, report) => {
      const { container } = show(card, report);
      expect(container.firstElementChild).not.toBeNull();
      expect(container.textContent).not.toMatch(/null|undefined|NaN/);
    },
  );
});

describe('report card frame', () => {
  it('the help icon opens its dialog, the open-in-new icon its page', () => {
    show(CardRestriccionWidget, completo());
    const card = screen.getByRole('region', { name: 'RESTRICCIÓN' });
    expect(within(card).getByRole('heading')).toHaveTextContent('RESTRICCIÓN');
    fireEvent.click(within(card).getByRole('button', { name: 'Ayuda' }));
    expect(dialogHelp).toHaveBeenCalledWith(
      'RESTRICCIÓN VEHICULAR PERMANENTE',
      expect.stringMatching(/^Conforme a lo dispuesto .* San Bernardo\.$/),
    );
    fireEvent.click(within(card).getByRole('button', { name: 'Abrir página' }));
    expect(launchURL).toHaveBeenCalledWith(env.pages.restriccion);
  });

  it('a page the platform cannot open ends quietly instead of failing the click', async () => {
    vi.mocked(launchURL).mockRejectedValueOnce(new Error('Could not launch'));
    await expect(abrir(env.pages.vin)).resolves.toBeUndefined();
    expect(launchURL).toHaveBeenCalledWith(env.pages.vin);
  });
});

describe('CardRevisionWidget', () => {
  const revision = (changes: Record<string, unknown>) => variante(COMPLETO, { revisiononline: changes });

  it.each([
    ['today', '15-05-2026', GREEN],
    ['yesterday', '14-05-2026', RED],
    ['next year', '02-01-2027', GREEN],
    ['written with slashes', '17/05/2030', GREEN],
    ['empty', '', RED],
  ])('an expiry %s is coloured %s', (_, fecha, color) => {
    show(CardRevisionWidget, revision({ fechavencimiento: fecha, fechavencimientogases: '14-05-2026' }));
    expect(value('VENCIMIENTO CRT')).toHaveTextContent(fecha === '' ? /^$/ : fecha);
    expect(value('VENCIMIENTO CRT')).toHaveStyle({ color, fontWeight: '700' });
    expect(value('VENCIMIENTO GASES')).toHaveStyle({ color: RED });
  });

  it.each([
    ['A', 'APROBADA', GREEN],
    ['R', 'RECHAZADA', RED],
    ['a', 'RECHAZADA', RED],
    ['', 'RECHAZADA', RED],
  ])('result %j shows %s', (code, text, color) => {
    show(CardRevisionWidget, revision({ reultadocrt: code, resultadocrtgases: 'A' }));
    expect(value('RESULTADO CRT')).toHaveTextContent(text);
    expect(value('RESULTADO CRT')).toHaveStyle({ color });
    expect(value('RESULTADO GASES')).toHaveTextContent('APROBADA');
  });

  it('shows the plant, its operator and municipality in order', () => {
    show(CardRevisionWidget, completo());
    expect(labels()).toEqual([
      'PLANTA',
      'REVISIONES DEL PONIENTE',
      'COMUNA',
      'FECHA REVISIÓN',
      'RESULTADO CRT',
      'VENCIMIENTO CRT',
      'RESULTADO GASES',
      'VENCIMIENTO GASES',
    ]);
    expect(value('COMUNA')).toHaveTextContent('MAIPU');
  });

  it('header icons: red help, item detail, inspection page', () => {
    show(CardRevisionWidget, completo());
    const buttons = within(screen.getByRole('region', { name: 'REVISIÓN TÉCNICA' })).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Ayuda', 'Detalle revisión', 'Abrir página']);
    expect(buttons[0]).toHaveStyle({ color: RED });
    fireEvent.click(buttons[0]!);
    expect(dialogHelp).toHaveBeenCalledWith(
      'Revisión Técnica',
      'La información de la revisión técnica no esta en linea esta, es cargada mensualmente.',
    );
    fireEvent.click(buttons[2]!);
    expect(launchURL).toHaveBeenCalledWith(env.pages.prt);

    fireEvent.click(buttons[1]!);
    const content = vi.mocked(detalleModal).mock.calls[0]?.[0];
    const { container } = render(<>{content}</>);
    expect(within(container).getByRole('heading')).toHaveTextContent('DETALLE REVISIÓN');
    expect(labels().slice(-10)).toEqual([
      'Visual',
      'Luces',
      'Alineacion',
      'Frenos',
      'Holguras',
      'Suspension',
      'Gases',
      'Opacidad',
      'Angulo Giro',
      'Ruidos',
    ]);
    expect(value('Alineacion', container)).toHaveTextContent('R');
    expect(value('Alineacion', container)).toHaveStyle({ color: RED });
    expect(value('Visual', container)).toHaveTextContent('A');
    expect(value('Visual', container)).toHaveStyle({ color: GREEN });
  });
});

describe('CardMesRevisionWidget', () => {
  it.each([
    ['past', '14-05-2026', RED, RED],
    ['current', '15-05-2026', '', GREEN],
  ])('a %s deadline', (_, fecha, deadlineColor, lineColor) => {
    show(CardMesRevisionWidget, variante(COMPLETO, { detallevehiculo: { fechalimiterevision: fecha } }));
    const deadline = value('FECHA LÍMITE');
    expect(deadline).toHaveTextContent(fecha);
    if (deadlineColor) expect(deadline).toHaveStyle({ color: deadlineColor, fontWeight: '700' });
    else expect(deadline.style.color).toBe('');
    expect(screen.getByText('Su próxima revisión es en febrero de 2031')).toHaveStyle({ color: lineColor });
  });

  it('the calendar names the sixth character of the plate', () => {
    show(CardMesRevisionWidget, variante(COMPLETO, { ppu: 'AB1234' }));
    fireEvent.click(screen.getByRole('button', { name: 'Calendario' }));
    expect(dialogImage).toHaveBeenCalledWith('La patente AB1234 terminada en 4 le corresponde el mes de Febrero.');
  });
});

describe('CardRestriccionWidget', () => {
  it.each([
    ['SI', true],
    ['NO', false],
    ['si', false],
    ['', false],
  ])('"%s" shows the date line: %s', (restriccion, line) => {
    show(CardRestriccionWidget, variante(COMPLETO, { detallevehiculo: { restriccion } }));
    expect(value('PERMANENTE').textContent).toBe(restriccion);
    expect(screen.queryByText('Desde el día 01 de mayo hasta el 31 de agosto.') !== null).toBe(line);
  });
});

describe('CardSernacWidget', () => {
  it('an empty list shows SIN REGISTROS', () => {
    show(CardSernacWidget, minimo());
    expect(screen.getByText('SIN REGISTROS')).toBeInTheDocument();
  });

  it('one row per notice in list order; each icon opens its own notice', () => {
    show(CardSernacWidget, completo());
    expect(screen.queryByText('SIN REGISTROS')).toBeNull();
    const rows = [...document.querySelectorAll('.sernac-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['SERNACMayo 2023', 'SERNACNoviembre 2021']);
    fireEvent.click(within(rows[1] as HTMLElement).getByRole('button'));
    expect(launchURL).toHaveBeenCalledWith('https://recalls.example/aviso/2');
    expect(launchURL).not.toHaveBeenCalledWith(env.pages.sernac);
  });

  it('the help text keeps its typographic quotes', () => {
    show(CardSernacWidget, minimo());
    fireEvent.click(screen.getByRole('button', { name: 'Ayuda' }));
    expect(dialogHelp).toHaveBeenCalledWith(
      'ALERTA DE SEGURIDAD (recalls)',
      expect.stringContaining('seguridad o \u201crecalls\u201d, son'),
    );
  });
});

describe('CardRematadoWidget', () => {
  it('total loss is always a red SI', () => {
    show(CardRematadoWidget, variante(COMPLETO, { rematado: { tiposiniestro: undefined, compania: undefined } }));
    expect(value('PERDIDA TOTAL')).toHaveTextContent('SI');
    expect(value('PERDIDA TOTAL')).toHaveStyle({ color: RED, fontWeight: '700' });
    expect(labels()).toEqual(['PERDIDA TOTAL', 'FECHA REMATE', 'COMPAÑIA ', 'TIPO OPERACIÓN', 'TIPO SINIESTRO']);
    expect(value('TIPO SINIESTRO').textContent).toBe('');
  });
});

describe('CardPublicoWidget', () => {
  it('without a register entry: PÚBLICO / NO in plain text', () => {
    show(CardPublicoWidget, variante(COMPLETO, { transportepublico: undefined, detallevehiculo: { publico: 'SI' } }));
    expect(labels()).toEqual(['PÚBLICO']);
    expect(value('PÚBLICO')).toHaveTextContent('NO');
    expect(value('PÚBLICO').style.color).toBe('');
  });

  it.each([
    ['SI', 'TAXI', RED],
    ['NO', 'PÚBLICO', GREEN],
  ])('registered and "publico" %s: labelled %s', (publico, label, color) => {
    show(CardPublicoWidget, variante(COMPLETO, { detallevehiculo: { publico } }));
    expect(labels()).toEqual([label, 'FECHA INSCRIPCION']);
    expect(value(label)).toHaveTextContent(publico);
    expect(value(label)).toHaveStyle({ color, fontWeight: '700' });
    expect(screen.getByText('TAXI COLECTIVO')).toBeInTheDocument();
  });

  it('without date and service only the first row remains', () => {
    const { container } = show(
      CardPublicoWidget,
      variante(COMPLETO, { transportepublico: { fecharnt: undefined, tiposervicio: undefined } }),
    );
    expect(labels()).toEqual(['PÚBLICO']);
    expect(container.querySelector('.report-line')).toBeNull();
  });
});

describe('CardKilometrajeWidget', () => {
  it('groups the figures and dates the reading in its own zone', () => {
    show(CardKilometrajeWidget, completo());
    expect(value('FECHA REVISIÓN')).toHaveTextContent('15-03-2024');
    expect(value('KILOMETRAJE')).toHaveTextContent('123.456');
    expect(value('K. PROMEDIO ANUAL')).toHaveTextContent('13.717');
    expect(value('AÑOS KILOMETRAJE')).toHaveTextContent('9');
    fireEvent.click(screen.getByRole('button', { name: 'Kilometraje promedio' }));
    expect(launchURL).toHaveBeenCalledWith(env.pages.kilometraje);
  });

  it('the no-reading date shows an empty date', () => {
    show(CardKilometrajeWidget, variante(COMPLETO, { detallevehiculo: { kilometrajefecha: '1900-01-01T00:00:00Z' } }));
    expect(value('FECHA REVISIÓN').textContent).toBe('');
  });

  it.each([
    ['ALTO', { color: RED, fontWeight: '700' }],
    ['MEDIO', { color: GREEN }],
    ['BAJO', { color: 'rgb(255, 152, 0)' }],
  ])('level %s is styled', (nivel, style) => {
    show(CardKilometrajeWidget, variante(COMPLETO, { detallevehiculo: { kilometrajenivel: nivel } }));
    expect(screen.getByText(nivel)).toHaveStyle(style);
  });

  it('a level in lower case has the default style; empty figures show nothing', () => {
    show(
      CardKilometrajeWidget,
      variante(COMPLETO, { detallevehiculo: { kilometrajenivel: 'alto', kilometraje: '', kilometrajeanual: '' } }),
    );
    expect(screen.getByText('alto').getAttribute('style')).toBeNull();
    expect(value('KILOMETRAJE').textContent).toBe('');
    expect(value('K. PROMEDIO ANUAL').textContent).toBe('');
  });
});

describe('KilometrajeHistorialWidget', () => {
  it('50000, 60000, 40000: the first and last readings are warnings', () => {
    show(KilometrajeHistorialWidget, completo());
    const rows = screen.getAllByTestId('kilometraje-row');
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['10-02-2023', '12', '10.000', '50.000'],
      ['10-02-2024', '12', '20.000', '60.000'],
      ['10-02-2025', '12', '0', '40.000'],
    ]);
    const mileage = rows.map((r) => r.lastElementChild as HTMLElement);
    expect(mileage[0]).toHaveStyle({ color: RED, fontWeight: '700' });
    expect(mileage[1]?.getAttribute('style')).toBeNull();
    expect(mileage[2]).toHaveStyle({ color: RED });
  });

  it('its help lists the eight paragraphs, blank line between them', () => {
    show(KilometrajeHistorialWidget, completo());
    fireEvent.click(screen.getByRole('button', { name: 'Ayuda' }));
    const text = vi.mocked(dialogHelp).mock.calls[0]?.[1] ?? '';
    expect(vi.mocked(dialogHelp).mock.calls[0]?.[0]).toBe('ADVERTENCIA');
    const paragraphs = text.split('\n\n');
    expect(paragraphs).toHaveLength(8);
    expect(paragraphs[3]).toBe('Si la fecha del kilometraje es la misma a la anterior y los  meses diferentes');
    expect(text.endsWith('registrado en la fecha de revisión.')).toBe(true);
  });
});

describe('CardDetalleVehiculoWidget', () => {
  const detalle = (changes: Record<string, unknown>) => show(CardDetalleVehiculoWidget, variante(COMPLETO, { detallevehiculo: changes }));

  it('shows the details in order with a swatch of the colour', () => {
    detalle({});
    expect(labels()).toEqual(['ANTIGUEDAD', 'MOTOR', 'CHASIS', 'CILINDRADA', 'COLOR', 'COMBUSTIBLE']);
    expect(value('ANTIGUEDAD')).toHaveTextContent('7 Años');
    expect(value('CILINDRADA')).toHaveTextContent('1598');
    expect(screen.getByTestId('color-swatch')).toHaveStyle({ backgroundColor: RED });
  });

  it.each([
    ['Rojo', 'rgb(255, 255, 255)'],
    ['PLATEADO', 'rgb(238, 238, 238)'],
  ])('colour %s paints %s', (color, paint) => {
    detalle({ color });
    expect(screen.getByTestId('color-swatch')).toHaveStyle({ backgroundColor: paint });
    expect(value('COLOR')).toHaveTextContent(color);
  });

  it('no swatch without a colour, and displacement 0 shows nothing', () => {
    detalle({ color: '', cilindrada: 0 });
    expect(screen.queryByTestId('color-swatch')).toBeNull();
    expect(value('COLOR').textContent).toBe('');
    expect(value('CILINDRADA').textContent).toBe('');
  });
});

describe('CardFabricanteWidget', () => {
  // jsdom lays nothing out, so each case gives the width the text needs and the width it has.
  it.each([
    ['fits', 120, 200, false],
    ['fills its box exactly', 200, 200, false],
    ['is wider than its box', 260, 200, true],
  ])('a manufacturer name that %s fades: %s', (_, needed, available, fades) => {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(needed);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(available);
    show(CardFabricanteWidget, completo());
    for (const label of ['FABRICANTE ', 'MANUFACTURADO']) expect(value(label).classList.contains('overflows')).toBe(fades);
    // The other rows are cut otherwise, never faded.
    expect(value('PAÍS').classList.contains('overflows')).toBe(false);
  });

  it('a narrower window makes a name that fitted fade', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(250);
    show(CardFabricanteWidget, completo());
    expect(value('FABRICANTE ')).not.toHaveClass('overflows');
    width.mockReturnValue(200);
    fireEvent(window, new Event('resize'));
    expect(value('FABRICANTE ')).toHaveClass('overflows');
  });
});

describe('CardVehiculoWidget', () => {
  it('loads the logo from the backend and shows the identity', () => {
    show(CardVehiculoWidget, completo());
    expect(screen.getByRole('img', { name: 'Logo de la marca' })).toHaveAttribute(
      'src',
      `${env.backendUrl}/assets/images/logos/torvik.png`,
    );
    expect(screen.getByText('ABCD12 - K')).toBeInTheDocument();
    for (const text of ['AUTOMOVIL', 'TORVIK', 'SENDA GLX 1.6', '2015']) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without a logo record it shows the unknown-make picture', () => {
    const { container } = show(CardVehiculoWidget, variante(COMPLETO, { logomarca: undefined }));
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/desconocido.png');
  });

  it('shows the loading picture until the logo arrives, and the unknown-make picture when it fails', () => {
    const { container } = show(CardVehiculoWidget, completo());
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual(['/assets/util/load.gif', `${env.backendUrl}/assets/images/logos/torvik.png`]);
    fireEvent.error(screen.getByRole('img', { name: 'Logo de la marca' }));
    expect(sources()).toEqual(['/assets/desconocido.png']);
  });

  it('copies exactly the plate and says so', async () => {
    render(
      <>
        <CardVehiculoWidget vehiculo={completo()} />
        <SnackbarHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copiar patente' }));
    expect(await screen.findByRole('status')).toHaveTextContent('OkPatente ABCD12 copiada.');
    expect(copyToClipboard).toHaveBeenCalledWith('ABCD12');
  });

  it('a refused copy says so instead of claiming success', async () => {
    vi.mocked(copyToClipboard).mockRejectedValueOnce(new Error('denied'));
    render(
      <>
        <CardVehiculoWidget vehiculo={completo()} />
        <SnackbarHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copiar patente' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ups!No se pudo copiar la patente.');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('CardCheckListVehiculoWidget', () => {
  const halves = (row: Element) => [...row.children].map((half) => half.textContent);

  it('a full report: eleven ticks in six rows, the last with a blank right half', () => {
    const { container } = show(CardCheckListVehiculoWidget, completo());
    const rows = screen.getAllByTestId('checklist-row');
    expect(rows).toHaveLength(6);
    expect(halves(rows[0]!)).toEqual(['Caracteristicas', 'U. Kilometraje']);
    expect(halves(rows[5]!)).toEqual(['P. Circulación', '']);
    expect(container.querySelectorAll('img[src="/assets/util/check.png"]')).toHaveLength(11);
  });

  it('details only: four entries in two rows', () => {
    show(CardCheckListVehiculoWidget, variante(MINIMO, { detallevehiculo: { kilometrajefecha: '2024-01-01', restriccion: '' } }));
    expect(screen.getAllByTestId('checklist-row').map(halves)).toEqual([
      ['Caracteristicas', 'U. Kilometraje'],
      ['T. Público', 'Recalls'],
    ]);
  });
});

describe('PermisoPage', () => {
  it('two versions: the count, then one card each in list order with peso amounts', () => {
    show(PermisoPage, completo());
    expect(screen.getByRole('heading', { name: 'Permiso de Circulación' })).toBeInTheDocument();
    expect(screen.getByText('Se encontrarón 2 versiones para este modelo.')).toBeInTheDocument();
    const cards = screen.getAllByRole('region');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'TORVIK SENDA - 2015 - GLX 1.6',
      'TORVIK SENDA - 2015 - GLS 1.6 AT',
    ]);
    expect(within(cards[0]!).getByTestId('tasacion')).toHaveTextContent('$ 8.500.000.-');
    expect(within(cards[0]!).getByTestId('tasacion')).toHaveStyle({ color: GREEN });
    expect(within(cards[0]!).getByTestId('permiso')).toHaveTextContent('$ 165.432.-');
    expect(within(cards[0]!).getByTestId('permiso')).toHaveStyle({ color: GREEN, fontWeight: '700' });
    expect(within(cards[1]!).getByTestId('permiso').textContent).toBe('');
    expect(within(cards[0]!).getByText('TV1601')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('MECANICA')).toBeInTheDocument();
  });
});
