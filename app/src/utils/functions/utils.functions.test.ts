import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BoxDecorationFondo } from './utils.functions';

describe('BoxDecorationFondo', () => {
  it('paints the same gradient as the .fondo class, so pages may use either', () => {
    const css = readFileSync(new URL('../../theme/index.css', import.meta.url), 'utf8');
    const fondo = /\.fondo\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    const { background } = BoxDecorationFondo();
    expect(fondo).toContain(`--background: ${String(background)};`);
    expect(fondo).toContain(`\n  background: ${String(background)};`);
  });
});
