// Our own artwork for the pictures the server serves: lettermarks on a coloured tile.
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphCells } from './pixel.font';

export interface Lettermark {
  letters: string;
  background: string;
  ink?: string;
  /** A round tile instead of a rounded square. */
  round?: boolean;
}

const SIZE = 256;

export function lettermarkSvg({ letters, background, ink = '#ffffff', round = false }: Lettermark): string {
  const text = letters.toUpperCase().slice(0, 3);
  const gap = 1;
  const columns = text.length * GLYPH_WIDTH + (text.length - 1) * gap;
  const cell = Math.floor((SIZE * 0.62) / Math.max(columns, GLYPH_HEIGHT));
  const left = (SIZE - columns * cell) / 2;
  const top = (SIZE - GLYPH_HEIGHT * cell) / 2;
  const rects = [...text].flatMap((char, i) =>
    glyphCells(char).map(
      ([x, y]) => `<rect x="${left + (i * (GLYPH_WIDTH + gap) + x) * cell}" y="${top + y * cell}" width="${cell}" height="${cell}"/>`,
    ),
  );
  const tile = round
    ? `<circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE / 2}" fill="${background}"/>`
    : `<rect width="${SIZE}" height="${SIZE}" rx="40" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${tile}<g fill="${ink}">${rects.join('')}</g></svg>`;
}

const PALETTE = ['#0d47a1', '#b71c1c', '#1b5e20', '#4a148c', '#e65100', '#006064', '#3e2723', '#263238', '#880e4f', '#33691e'];

/** A stable colour for a name, so a make keeps its tile colour. */
export function colourOf(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? '#263238';
}

/** Initials of a name: the first letters of up to three words, or its first two letters. */
export function initialsOf(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/[^A-Za-z0-9 -]/g, '')
    .split(/[\s-]+/)
    .filter(Boolean);
  if (words.length === 1) return (words[0] ?? '').slice(0, 2);
  return words
    .map((word) => word[0])
    .join('')
    .slice(0, 3);
}
