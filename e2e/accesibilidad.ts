// Accessibility checks of a screen as shown: axe-core's critical and serious findings, and the
// size of every tap target in view.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Findings the brand's colours impose, each allowed only for its rule, its elements and its
 * background: white text on the orange bars (#FF9800) is 2.2:1, below the 4.5:1 axe asks for.
 */
export const EXCEPCIONES = [
  {
    regla: 'color-contrast',
    // The app bars' title and the links tab's bar of sub-tabs.
    elementos: ['ion-toolbar[color="primary"]', '.enlaces-tabs'],
    fondo: '#ff9800',
  },
] as const;

interface Nodo {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { data?: unknown }[];
}

/** Whether the node at axe's `target` (shadow roots as nested selectors) sits inside `selector`. */
async function dentroDe(page: Page, target: unknown[], selector: string): Promise<boolean> {
  return page.evaluate(
    ([path, ancestor]) => {
      const steps = (Array.isArray(path[0]) ? path[0] : path) as string[];
      let node: Element | null = null;
      let root: Document | ShadowRoot = document;
      for (const step of steps) {
        node = root.querySelector(step);
        if (!node) return false;
        if (node.shadowRoot) root = node.shadowRoot;
      }
      // Climb out of shadow roots too.
      for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at instanceof Element && at.matches(ancestor)) return true;
      }
      return false;
    },
    [target, selector] as const,
  );
}

async function esExcepcion(page: Page, regla: string, nodo: Nodo): Promise<boolean> {
  for (const excepcion of EXCEPCIONES) {
    if (excepcion.regla !== regla) continue;
    const datos = nodo.any[0]?.data as { bgColor?: string } | undefined;
    if (datos?.bgColor !== excepcion.fondo) continue;
    for (const elemento of excepcion.elementos) if (await dentroDe(page, nodo.target, elemento)) return true;
  }
  return false;
}

/** No critical or serious axe finding on the page, other than the listed exceptions. */
export async function expectSinHallazgosGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const nodo of violation.nodes as Nodo[]) {
      if (await esExcepcion(page, violation.id, nodo)) continue;
      graves.push(`${violation.id} (${violation.impact}): ${JSON.stringify(nodo.target)} ${nodo.html}\n  ${nodo.failureSummary ?? ''}`);
    }
  }
  expect.soft(graves, 'hallazgos de axe').toEqual([]);
}

export const TAMANO_MINIMO = 44;

/**
 * Every control on top at its centre must also be the one hit across a disc 44 px wide around
 * that centre (so a round 44 px button passes): a small control, or one crowded by a neighbour, fails.
 */
export async function expectObjetivosGrandes(page: Page): Promise<void> {
  const { quietos, pequenos } = await page.evaluate(async (minimo) => {
    const CONTROLES =
      'button, a[href], select, input:not([type="hidden"]), textarea, [role="button"], [role="tab"], [role="link"], ion-button, ion-menu-button, ion-back-button, ion-input, ion-select, ion-textarea';
    // Judged at rest, as the user taps: a carousel advancing by itself scales its cards while they
    // move, so first every control keeps its box from one frame to the next (5 s at most).
    const cajas = () =>
      [...document.querySelectorAll(CONTROLES)]
        .map((control) => {
          const caja = control.getBoundingClientRect();
          return `${caja.x},${caja.y},${caja.width},${caja.height}`;
        })
        .join(';');
    const hasta = performance.now() + 5_000;
    let antes = cajas();
    let quietos = false;
    while (!quietos && performance.now() < hasta) {
      await new Promise(requestAnimationFrame);
      const ahora = cajas();
      quietos = ahora === antes;
      antes = ahora;
    }
    const radio = minimo / 2 - 0.5;
    const dentro = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && control.contains(hit);
    };
    const encontrados: string[] = [];
    const todos = [...document.querySelectorAll(CONTROLES)];
    // A native control inside an Ionic one is the same target.
    const externos = todos.filter((control) => !todos.some((otro) => otro !== control && otro.contains(control)));
    for (const control of externos) {
      const caja = control.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      const x = caja.left + caja.width / 2;
      const y = caja.top + caja.height / 2;
      // Only a control shown whole: not partly scrolled under a bar, nor out of the screen.
      const area = control.closest('ion-content')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      if (x - radio < area.left || y - radio < area.top || x + radio > area.right || y + radio > area.bottom) continue;
      if (!dentro(control, x, y)) continue;
      const puntos = Array.from(
        { length: 8 },
        (_, i) => [x + radio * Math.cos((i * Math.PI) / 4), y + radio * Math.sin((i * Math.PI) / 4)] as const,
      );
      const fuera = puntos.find(([px, py]) => !dentro(control, px, py));
      if (!fuera) continue;
      const nombre = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
      const otro = document.elementFromPoint(...fuera);
      encontrados.push(
        `${control.tagName.toLowerCase()}.${control.className} "${nombre}" ${Math.round(caja.width)}×${Math.round(caja.height)}, ` +
          `a ${minimo / 2} px: ${otro?.tagName.toLowerCase()}.${otro?.className}`,
      );
    }
    return { quietos, pequenos: encontrados };
  }, TAMANO_MINIMO);
  expect(quietos, 'los controles no dejan de moverse en 5 s').toBe(true);
  expect.soft(pequenos, `objetivos menores de ${TAMANO_MINIMO} px`).toEqual([]);
}

/** Both checks on what is shown; with `recorrer`, the targets again screen after screen down the content. */
export async function expectAccesible(page: Page, { recorrer = false } = {}): Promise<void> {
  await expectSinHallazgosGraves(page);
  await expectObjetivosGrandes(page);
  const viewport = page.viewportSize();
  if (!recorrer || !viewport) return;
  // Half a screen down the content under the screen's centre; false at its end.
  const avanzar = () =>
    page.evaluate(
      async ([x, y]) => {
        type Content = Element & { getScrollElement(): Promise<HTMLElement> };
        const content = document.elementFromPoint(x, y)?.closest('ion-content') as Content | null;
        if (!content) return false;
        const scroll = await content.getScrollElement();
        const antes = scroll.scrollTop;
        scroll.scrollTop += y;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return scroll.scrollTop !== antes;
      },
      [viewport.width / 2, viewport.height / 2] as const,
    );
  while (await avanzar()) await expectObjetivosGrandes(page);
}
