// The page side of the dialog benchmark: the valuation tab's two buttons and the real filter dialog,
// inside Ionic as the app mounts them. Every time is taken here, from an event's own timestamp to the
// frame after the list it waits for is in the select.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { CardOptionTasacionWidget } from '../../app/src/pages/tasacion/widget/CardOptionTasacionWidget';
import { NavigationProvider } from '../../app/src/routes/navigation';
import '../../app/src/theme/index.css';

export type Table = 'livianos' | 'pesados';

/** One choice: when the next list was in its select, and when that frame had been drawn. */
export interface Choice {
  table: Table;
  level: number;
  options: number;
  /** change event → the next select holds its new options */
  listed: number;
  /** change event → the frame after that */
  painted: number;
  /** the same query on a database sql.js already holds open in this page */
  floor: number;
  /** that query's options put in a bare select → the frame after that */
  paintedFloor: number;
}

export interface FirstQuestion {
  /** the tab mounted → its first frame drawn */
  tabMs: number;
  /** the tap on the dialog's button → the year list painted */
  firstMs: number;
}

const ASSET = '/assets/db/velmora_local.db';
const CASCADE = ['ano', 'tipo', 'marca', 'modelo', 'version'] as const;
const BUTTON: Record<Table, string> = { livianos: 'Livianos 2023', pesados: 'Pesados 2023' };

setupIonicReact({ mode: 'md' });

// After the frame that follows `from`: a message posted in a frame callback runs once it is drawn.
function afterFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

function showTab(): Promise<number> {
  const started = performance.now();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonReactRouter>
        <NavigationProvider>
          <IonPage>
            <IonContent>
              <CardOptionTasacionWidget onRecargar={() => {}} />
            </IonContent>
          </IonPage>
        </NavigationProvider>
      </IonReactRouter>
    </IonApp>,
  );
  return afterFrame().then((drawn) => drawn - started);
}

const selects = (): HTMLSelectElement[] => [...document.querySelectorAll<HTMLSelectElement>('select.filtro-select')];
const texts = (select: HTMLSelectElement | undefined): string[] => [...(select?.options ?? [])].slice(1).map((option) => option.text);
const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, i) => text === b[i]);

/** Resolves with the time the select at `level` first shows `wanted` after the placeholder. */
function listed(level: number, wanted: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const select = selects()[level];
      if (select === undefined || !same(texts(select), wanted)) return false;
      observer.disconnect();
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  });
}

// The first question of the session: the tab appears, then the user taps one of its buttons.
async function firstQuestion(tapAfterMs: number): Promise<FirstQuestion> {
  const tabMs = await showTab();
  await new Promise((resolve) => setTimeout(resolve, tapAfterMs));
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === BUTTON.livianos)!;
  let tapped = 0;
  button.addEventListener('click', (event) => (tapped = event.timeStamp), { once: true, capture: true });
  const years = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if ((selects()[0]?.options.length ?? 0) > 1) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  button.click();
  await years;
  return { tabMs, firstMs: (await afterFrame()) - tapped };
}

// The catalogue's query for the level below `chosen`, straight on the open database.
function floorQuery(database: Database, table: Table, chosen: readonly string[]): string[] {
  const column = CASCADE[chosen.length]!;
  const where = CASCADE.slice(0, chosen.length).map((fixed) => `${fixed} = ?`);
  const condition = where.length === 0 ? '' : ` WHERE ${where.join(' AND ')}`;
  const statement = database.prepare(
    `SELECT DISTINCT ${column} FROM ${table}${condition} ORDER BY ${column} ${chosen.length === 0 ? 'DESC' : 'ASC'}`,
  );
  const rows: string[] = [];
  try {
    statement.bind([...chosen]);
    while (statement.step()) rows.push(String(statement.getAsObject()[column]));
  } finally {
    statement.free();
  }
  return rows;
}

// A small seeded generator, so every run makes the same choices.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (done() ? resolve() : setTimeout(poll, 10));
    poll();
  });
}

function choose(level: number, index: number): void {
  const select = selects()[level]!;
  select.value = String(index);
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

async function openDialog(table: Table): Promise<void> {
  if (selects().length === 0) await showTab();
  const close = document.querySelector<HTMLButtonElement>('.filtro-frame button[aria-label]');
  close?.click();
  [...document.querySelectorAll('button')].find((b) => b.textContent === BUTTON[table])!.click();
  await until(() => (selects()[0]?.options.length ?? 0) > 1);
  await afterFrame();
}

/**
 * `paths` walks down the cascade of each table, each a year, type, make and model picked at random
 * among the options shown; every choice is timed, right after the same query on the open database.
 */
async function cascade(paths: number, seed: number): Promise<Choice[]> {
  const bare = document.body.appendChild(document.createElement('select'));
  bare.style.cssText = 'position: fixed; left: 0; bottom: 0';
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const database = new SQL.Database(new Uint8Array(await (await fetch(ASSET)).arrayBuffer()));
  const pick = random(seed);
  const choices: Choice[] = [];
  let changed = 0;
  document.addEventListener('change', (event) => (changed = event.timeStamp), { capture: true });
  try {
    for (const table of ['livianos', 'pesados'] as const) {
      await openDialog(table);
      for (let path = 0; path < paths; path++) {
        // The placeholder first, so every list below holds nothing and each timed answer changes one.
        choose(0, 0);
        await until(() => texts(selects()[1]).length === 0);
        const chosen: string[] = [];
        for (let level = 0; level < CASCADE.length - 1; level++) {
          const shown = texts(selects()[level]);
          if (shown.length === 0) break;
          const index = 1 + Math.floor(pick() * shown.length);
          chosen.push(shown[index - 1]!);
          // Let earlier work settle, so the floor starts on an idle frame as the choice does.
          await afterFrame();
          const started = performance.now();
          const wanted = floorQuery(database, table, chosen);
          const floor = performance.now() - started;
          bare.replaceChildren(...wanted.map((text) => new Option(text)));
          const paintedFloor = (await afterFrame()) - started;
          const inList = listed(level + 1, wanted);
          choose(level, index);
          const at = await inList;
          const drawn = await afterFrame();
          choices.push({ table, level, options: wanted.length, listed: at - changed, painted: drawn - changed, floor, paintedFloor });
        }
      }
    }
  } finally {
    database.close();
    bare.remove();
  }
  return choices;
}

declare global {
  interface Window {
    dialogBench: { firstQuestion: typeof firstQuestion; cascade: typeof cascade };
  }
}

window.dialogBench = { firstQuestion, cascade };
