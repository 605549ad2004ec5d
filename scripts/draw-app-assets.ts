// Draws the app's own pictures (logo, provider badges, message icon) into app/public/assets.
// Run with `npx tsx scripts/draw-app-assets.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { lettermarkSvg } from '../server/src/domain/artwork';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${body}</svg>`;

const APPLE = svg(
  '<circle cx="128" cy="128" r="128" fill="#000"/>' +
    '<path fill="#fff" d="M128 92c-14-12-52-14-60 24-6 30 14 70 34 76 10 3 16-4 26-4s16 7 26 4c20-6 40-46 34-76-8-38-46-36-60-24z"/>' +
    '<path fill="#fff" d="M130 86c0-20 14-32 30-34 0 18-14 32-30 34z"/>',
);

const GOOGLE = lettermarkSvg({ letters: 'G', background: '#ffffff', ink: '#1a73e8', round: true });

const ERROR = svg(
  '<circle cx="128" cy="128" r="120" fill="#e53935"/><rect x="112" y="52" width="32" height="104" rx="12" fill="#fff"/><circle cx="128" cy="192" r="18" fill="#fff"/>',
);

const LOGO = lettermarkSvg({ letters: 'VM', background: '#ff9800' });

const PICTURES: [string, string, number][] = [
  ['ic_launcher.png', LOGO, 192],
  ['icono_app_512.png', LOGO, 512],
  ['redes/google-32.png', GOOGLE, 32],
  ['redes/google-96.png', GOOGLE, 96],
  ['redes/apple-32.png', APPLE, 32],
  ['redes/apple-96.png', APPLE, 96],
  ['message/error.png', ERROR, 200],
];

for (const [file, picture, size] of PICTURES) {
  const out = join(assets, file);
  mkdirSync(dirname(out), { recursive: true });
  await sharp(Buffer.from(picture)).resize(size, size).png().toFile(out);
}
