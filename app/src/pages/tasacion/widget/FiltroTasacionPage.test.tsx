// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonPage, setupIonicReact, useIonRouter } from '@ionic/react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnoFabricacionModel, MarcaModel, ModeloModel, TipoVehiculoModel, VersionModel } from '../../../models/entity/catalogo.model';
import type { RecordType } from '../../../models/json/json';
import { tasacionParams } from '../../../routes/paths';
import { FiltroLivianosPage, FiltroPesadosPage, type FiltroProps } from './FiltroTasacionPage';
import { renderRoutes, OnPage } from '../../../testing/routes';

/**
 * Every catalogue mock shares this signature: it takes the texts chosen above its level, in level
 * order. The years take none and the versions take four.
 */
type Query = (...texts: string[]) => Promise<readonly object[]>;
const TABLES = ['Livianos', 'Pesados'] as const;
const QUESTIONS = ['AnoFabricacion', 'TipoVehiculo', 'Marca', 'Modelo', 'Version'] as const;
/**
 * Crosses the two tables with the five questions into ten names such as `getLivianosMarca`, so a
 * misspelled name passed to `query` fails type checking.
 */
type Method = `get${(typeof TABLES)[number]}${(typeof QUESTIONS)[number]}`;

/**
 * Hoisted together with the mock below, which reads it. The object stays the same for the whole
 * run; only its entries are replaced before each test.
 */
const queries = vi.hoisted(() => ({}) as Record<string, ReturnType<typeof vi.fn<Query>>>);
vi.mock('../../../utils/database/database.util', () => ({
  DatabaseUtil: class {
    constructor() {
      // The mocks are copied at construction. The dialog builds a new instance for each question,
      // so it picks up the functions that `beforeEach` installed for the current test.
      Object.assign(this, queries);
    }
  },
}));
/**
 * The assertion holds only once `beforeEach` has filled `queries`, so call this from inside a
 * test.
 */
const query = (method: Method) => queries[method]!;

setupIonicReact({ animated: false });

// year, type, make, model, version
const ROWS = {
  Livianos: [
    ['2022', 'AUTOMOVIL', 'KORVA', 'SEDAN', 'LX'],
    ['2022', 'AUTOMOVIL', 'KORVA', 'SEDAN', 'GT 1.6/T'],
    ['2022', 'AUTOMOVIL', 'TRAMO', 'HATCH', 'BASE'],
    ['2022', 'CAMIONETA', 'TRAMO', 'PICK UP', '4X4'],
    ['2021', 'AUTOMOVIL', 'KORVA', 'SEDAN', 'LX'],
    ['2021', 'MOTO', 'BRIO', 'RX', 'STD'],
  ],
  Pesados: [
    ['2020', 'CAMION', 'TRAMO', 'T-800', 'TRACTO'],
    ['2019', 'BUS', 'KORVA', 'URBANO', 'B12'],
  ],
};
/**
 * Runs parallel to `KEYS` and to the columns of `ROWS`: index 2 is the make in all three.
 * Reordering one means reordering the others.
 */
const MODELS: RecordType<object>[] = [AnoFabricacionModel, TipoVehiculoModel, MarcaModel, ModeloModel, VersionModel];
const KEYS = ['ano', 'tipo', 'marca', 'modelo', 'version'];

/** What the catalogue answers: fresh records each time, years newest first, the rest ascending. */
function answer(table: (typeof TABLES)[number], depth: number, texts: string[]): object[] {
  // The texts must equal the first columns of a row, and the set then drops repeated values. For
  // Livianos at depth 2, '2022' and 'AUTOMOVIL' match three rows but give just KORVA and TRAMO. A
  // text found in no row, such as the placeholder, gives an empty list.
  const values = new Set(ROWS[table].filter((row) => texts.every((text, i) => row[i] === text)).map((row) => row[depth]!));
  const sorted = [...values].sort();
  // The years are four-digit texts, so sorting them as text and reversing puts 2022 before 2021.
  if (depth === 0) sorted.reverse();
  return sorted.map((value) => MODELS[depth]!.fromJson({ [KEYS[depth]!]: value }));
}

beforeEach(() => {
  for (const table of TABLES) {
    QUESTIONS.forEach((question, depth) => {
      // New mock functions for each test, so call counts and one-time answers cannot leak into the
      // next one.
      queries[`get${table}${question}`] = vi.fn<Query>(async (...texts) => answer(table, depth, texts));
    });
  }
});

const S = '<SELECCION>';
const LABELS = ['AÑO FABRICACIÓN', 'TIPO VEHÍCULO', 'MARCA', 'MODELO', 'VERSIÓN'];

/**
 * Prints the path and the decoded search as one string, so a single text comparison checks both
 * the route and its parameters. "Volver" goes back through Ionic's router, which lets the home
 * page's view events fire.
 */
function Resultados() {
  const router = useIonRouter();
  const { pathname, search } = useLocation();
  return (
    <IonPage>
      <p data-testid="resultados">{`${pathname} ${JSON.stringify(tasacionParams(search))}`}</p>
      <button type="button" onClick={() => router.goBack()}>
        Volver
      </button>
    </IonPage>
  );
}

/** A page opened from the same tab without a search. */
function OtraPagina() {
  const router = useIonRouter();
  return (
    <button type="button" onClick={() => router.push('/tasacion/otra')}>
      Otra página
    </button>
  );
}

/**
 * Renders the dialog on a home page with the results route beside it, and returns the `onRecargar`
 * spy so that a test can count the returns.
 */
function renderDialog(Page: (props: FiltroProps) => ReactNode = FiltroLivianosPage) {
  const onRecargar = vi.fn();
  // With the app's own host: the dialog's messages must not land there.
  renderRoutes(
    '/home',
    {
      '/home': (
        <OnPage testId="home">
          <Page onRecargar={onRecargar} onClose={() => {}} />
          <OtraPagina />
        </OnPage>
      ),
      '/tasacion/:kind': <Resultados />,
    },
    { snackbar: true },
  );
  return onRecargar;
}

// Lets every answer already given reach the screen.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const dropdown = (level: number) => screen.getByLabelText(LABELS[level]!) as HTMLSelectElement;
/**
 * Gives an empty array while a level has had no answer, which differs from `[S]`, a list holding
 * just the placeholder.
 */
const listOf = (level: number) => Array.from(dropdown(level).options, (option) => option.text);
const lists = () => LABELS.map((_, level) => listOf(level));
/**
 * A drop-down without options yields undefined here, not the placeholder text.
 */
const shown = () => LABELS.map((_, level) => dropdown(level).selectedOptions[0]?.text);

/** Picks the option with `text` at `level`; picking the one already chosen counts as a choice too. */
async function choose(level: number, text: string) {
  // The value of an option is its position in the list, so choosing '2021' from the placeholder,
  // '2022' and '2021' sends '2'.
  const index = listOf(level).indexOf(text);
  // Without this check a missing text would send '-1', and the test would fail later with a less
  // telling message.
  expect(index, `${text} in ${LABELS[level]}`).toBeGreaterThanOrEqual(0);
  fireEvent.change(dropdown(level), { target: { value: String(index) } });
  await settle();
}
async function chooseAll(texts: string[]) {
  // The choices must run one after another, because each list is filled by the answer to the
  // choice above it.
  for (const [level, text] of texts.entries()) await choose(level, text);
}

const buscar = () => fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));

describe('FiltroLivianosPage / FiltroPesadosPage', () => {
  it.each([
    [FiltroLivianosPage, 'Vehículos Livianos', [S, '2022', '2021']],
    [FiltroPesadosPage, 'Vehículos Pesados', [S, '2020', '2019']],
  ])('start with empty lists, then the years of their own table', async (Page, title, years) => {
    // Replaced when the dialog asks for its years, so the test can look at the screen before any
    // answer exists.
    let release = () => {};
    for (const table of TABLES) {
      // Both tables are held back, so this body serves either dialog. Only the table that is asked
      // runs its implementation and sets `release`.
      query(`get${table}AnoFabricacion`).mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(answer(table, 0, [])))),
      );
    }
    renderDialog(Page);
    // The dialog is drawn through a portal once its host element is known, hence the waiting
    // query.
    expect(await screen.findByRole('dialog', { name: title })).toHaveTextContent(title);
    for (const level of LABELS.keys()) {
      expect(dropdown(level)).toBeDisabled();
      expect(listOf(level)).toEqual([]);
    }

    release();
    await settle();
    // The first answer also gives the four lower levels their placeholder, though nothing has been
    // asked for them yet.
    expect(lists()).toEqual([years, [S], [S], [S], [S]]);
    expect(shown()).toEqual([S, S, S, S, S]);
    expect(dropdown(0)).toBeEnabled();
  });

  // `choices` are pairs of level and text, applied in order. `lists` starts at the vehicle type,
  // because the years are the same in each case and are added in the assertion; `shown` covers all
  // five levels.
  it.each([
    { choices: [[0, '2022']], lists: [[S, 'AUTOMOVIL', 'CAMIONETA'], [S], [S], [S]], shown: ['2022', S, S, S, S] },
    {
      choices: [
        [0, '2022'],
        [1, 'AUTOMOVIL'],
        [2, 'KORVA'],
        [3, 'SEDAN'],
      ],
      lists: [
        [S, 'AUTOMOVIL', 'CAMIONETA'],
        [S, 'KORVA', 'TRAMO'],
        [S, 'SEDAN'],
        [S, 'GT 1.6/T', 'LX'],
      ],
      shown: ['2022', 'AUTOMOVIL', 'KORVA', 'SEDAN', S],
    },
    {
      // Another year reloads the types and empties everything further down.
      choices: [
        [0, '2022'],
        [1, 'AUTOMOVIL'],
        [2, 'KORVA'],
        [0, '2021'],
      ],
      lists: [[S, 'AUTOMOVIL', 'MOTO'], [S], [S], [S]],
      shown: ['2021', S, S, S, S],
    },
    {
      choices: [
        [0, '2022'],
        [1, 'AUTOMOVIL'],
        [2, 'KORVA'],
        [3, 'SEDAN'],
        [1, 'CAMIONETA'],
      ],
      lists: [[S, 'AUTOMOVIL', 'CAMIONETA'], [S, 'TRAMO'], [S], [S]],
      shown: ['2022', 'CAMIONETA', S, S, S],
    },
    {
      // The same make again reloads its models and resets the versions.
      choices: [
        [0, '2022'],
        [1, 'AUTOMOVIL'],
        [2, 'KORVA'],
        [3, 'SEDAN'],
        [4, 'LX'],
        [2, 'KORVA'],
      ],
      lists: [[S, 'AUTOMOVIL', 'CAMIONETA'], [S, 'KORVA', 'TRAMO'], [S, 'SEDAN'], [S]],
      shown: ['2022', 'AUTOMOVIL', 'KORVA', S, S],
    },
    {
      // The placeholder is a choice like any other and matches nothing.
      choices: [
        [0, '2022'],
        [1, 'AUTOMOVIL'],
        [2, 'KORVA'],
        [3, 'SEDAN'],
        [4, 'LX'],
        [0, S],
      ],
      lists: [[S], [S], [S], [S]],
      shown: [S, S, S, S, S],
    },
  ] as { choices: [number, string][]; lists: string[][]; shown: string[] }[])(
    'choices $choices',
    async ({ choices, lists: below, shown: chosen }) => {
      renderDialog();
      await settle();
      for (const [level, text] of choices) await choose(level, text);
      expect(lists()).toEqual([[S, '2022', '2021'], ...below]);
      expect(shown()).toEqual(chosen);
    },
  );

  it('choosing a version asks the catalogue nothing', async () => {
    renderDialog();
    await settle();
    await chooseAll(['2022', 'AUTOMOVIL', 'KORVA', 'SEDAN']);
    // Sums the calls of all ten mocks, so a question to the other table would be noticed too.
    const calls = Object.values(queries).reduce((sum, fn) => sum + fn.mock.calls.length, 0);
    await choose(4, 'LX');
    expect(Object.values(queries).reduce((sum, fn) => sum + fn.mock.calls.length, 0)).toBe(calls);
    expect(shown()[4]).toBe('LX');
  });

  // The message names the first level from the top without a real choice. In the last case the
  // make was set back to the placeholder, which counts as not chosen.
  it.each([
    [[], 'Debe seleccionar el años de fabricación'],
    [['2022'], 'Debe seleccionar el tipo'],
    [['2022', 'AUTOMOVIL'], 'Debe seleccionar la marca'],
    [['2022', 'AUTOMOVIL', 'KORVA'], 'Debe seleccionar el modelo'],
    [['2022', 'AUTOMOVIL', 'KORVA', 'SEDAN'], 'Debe seleccionar la versión'],
    [['2022', 'AUTOMOVIL', S], 'Debe seleccionar la marca'],
  ])('"Buscar" after choosing %j says "%s" inside the dialog and opens nothing', async (choices, message) => {
    renderDialog();
    await settle();
    await chooseAll(choices);
    buscar();
    // The title and the message are separate texts with no space between them in the text content,
    // hence 'Ups!' directly before the message.
    expect(within(screen.getByRole('dialog')).getByRole('status')).toHaveTextContent(`Ups!${message}`);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // A navigation would need time to show its page, so its absence means something only after
    // waiting.
    await settle();
    expect(screen.queryByTestId('resultados')).toBeNull();
  });

  // The light version 'GT 1.6/T' contains a space and a slash, so it also checks that the texts
  // survive the trip through the address.
  it.each([
    ['/tasacion/livianos', FiltroLivianosPage, ['2022', 'AUTOMOVIL', 'KORVA', 'SEDAN', 'GT 1.6/T']],
    ['/tasacion/pesados', FiltroPesadosPage, ['2019', 'BUS', 'KORVA', 'URBANO', 'B12']],
  ])('"Buscar" opens %s with the chosen texts, and coming back reloads once per search', async (path, Page, texts) => {
    const onRecargar = renderDialog(Page);
    await settle();
    await chooseAll(texts);
    buscar();

    const [ano, tipo, marca, modelo, version] = texts;
    // The comparison is between JSON strings, so the order of these keys matters as well as their
    // values.
    const params = { tipoConsulta: 'CC', codigoSII: '', ano, tipo, marca, modelo, version };
    expect(await screen.findByTestId('resultados')).toHaveTextContent(`${path} ${JSON.stringify(params)}`);
    // Inside the home page, so the results page covers it.
    expect(screen.getByRole('dialog').closest('.ion-page')).toBe(screen.getByTestId('home'));
    // Leaving for the results page must not count as a return.
    expect(onRecargar).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await vi.waitFor(() => expect(onRecargar).toHaveBeenCalledTimes(1));
    expect(onRecargar).toHaveBeenCalledWith(true);
    // The dialog stays mounted under the results page, so its choices are still there.
    expect(shown()).toEqual(texts);

    // Once per search: back from a page opened otherwise reloads nothing.
    const goAndBack = async (open: () => void) => {
      // Waits until "Volver" is gone and then settles, so that a late view event has had its
      // chance to call `onRecargar` before the count is checked.
      open();
      fireEvent.click(await screen.findByRole('button', { name: 'Volver' }));
      await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull());
      await settle();
    };
    // The other page's path also matches `/tasacion/:kind`, so it shows the same "Volver" button,
    // but no search was made and the count stays at 1.
    await goAndBack(() => fireEvent.click(screen.getByRole('button', { name: 'Otra página' })));
    expect(onRecargar).toHaveBeenCalledTimes(1);
    // The earlier choices still stand, so this search passes validation without choosing again.
    await goAndBack(buscar);
    expect(onRecargar).toHaveBeenCalledTimes(2);
  });

  it('a catalogue that fails at start leaves every list empty, with no message', async () => {
    query('getLivianosAnoFabricacion').mockRejectedValueOnce(new Error('no such table: livianos'));
    renderDialog();
    await settle();
    // Not even the placeholder is there, since it comes with the first answer.
    expect(lists()).toEqual([[], [], [], [], []]);
    expect(dropdown(0)).toBeDisabled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    buscar();
    expect(screen.getByRole('status')).toHaveTextContent('Debe seleccionar el años de fabricación');
  });

  it('a query failing after a choice keeps that choice and everything below; the next choice repairs it', async () => {
    renderDialog();
    await settle();
    await chooseAll(['2022', 'AUTOMOVIL', 'KORVA']);
    // Leaves out the years, which the failing question does not concern.
    const before = lists().slice(1);

    query('getLivianosTipoVehiculo').mockRejectedValueOnce(new Error('disk I/O error'));
    await choose(0, '2021');
    // The choice is applied before its question is asked, so the year changes while the levels
    // below keep what they had under 2022.
    expect(shown()).toEqual(['2021', 'AUTOMOVIL', 'KORVA', S, S]);
    expect(lists().slice(1)).toEqual(before);
    expect(screen.queryByRole('status')).toBeNull();

    // The rejection was for one call only, so asking again for the same year gets an answer and
    // resets the lower levels.
    await choose(0, '2021');
    expect(lists().slice(1)).toEqual([[S, 'AUTOMOVIL', 'MOTO'], [S], [S], [S]]);
    expect(shown()).toEqual(['2021', S, S, S, S]);
  });

  it.each([
    ['the older answer arrives last', ['2021', '2022'], [S, 'AUTOMOVIL', 'CAMIONETA']],
    ['the answers arrive in order', ['2022', '2021'], [S, 'AUTOMOVIL', 'MOTO']],
  ])('when %s, the last to arrive decides', async (_case, arrival, types) => {
    renderDialog();
    await settle();
    const release: Record<string, () => void> = {};
    // Stores one release function per year, so both questions can be open at once and be answered
    // in whichever order the case gives.
    query('getLivianosTipoVehiculo').mockImplementation(
      (ano) => new Promise((resolve) => (release[ano!] = () => resolve(answer('Livianos', 1, [ano!])))),
    );
    await choose(0, '2022');
    await choose(0, '2021');
    expect(listOf(1)).toEqual([S]);

    for (const ano of arrival) {
      // Settling after each release lets that answer be applied before the next one arrives.
      release[ano]!();
      await settle();
    }
    expect(listOf(1)).toEqual(types);
    expect(shown()).toEqual(['2021', S, S, S, S]);
  });

  // The first card has nothing to go back to, and the last has the search in place of "Siguiente".
  it.each([
    [0, ['Siguiente']],
    [1, ['Atras', 'Siguiente']],
    [2, ['Atras', 'Siguiente']],
    [3, ['Atras', 'Siguiente']],
    [4, ['Atras', 'Buscar']],
  ])('card %i has the buttons %j', async (card, buttons) => {
    renderDialog();
    const slide = await screen.findByTestId(`filtro-card-${card}`);
    expect(within(slide).getByText(LABELS[card]!)).toBeInTheDocument();
    expect(
      within(slide)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons);
  });

  it('"Siguiente" and "Atras" move the pager one card', async () => {
    // jsdom lays nothing out; the pager needs a width to tell its cards apart.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(120);
    renderDialog();
    await settle();
    const active = () => document.querySelector('.swiper-slide-active')?.getAttribute('data-testid');
    // The buttons have the same names on several cards, so the search is limited to one card.
    const press = (card: number, name: string) =>
      fireEvent.click(within(screen.getByTestId(`filtro-card-${card}`)).getByRole('button', { name }));
    expect(active()).toBe('filtro-card-0');
    for (const card of [0, 1, 2, 3]) press(card, 'Siguiente');
    expect(active()).toBe('filtro-card-4');
    // Each press uses the card that is active at that moment: from 4 back to 3, then from 3 back
    // to 2.
    press(4, 'Atras');
    press(3, 'Atras');
    expect(active()).toBe('filtro-card-2');
  });
});
