// Stickers drawn from Twemoji graphics: PNG stills and animated GIFs. Each is drawn once and kept in
// node_modules/.cache, so that the many services of a test run seed quickly.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const SIZE = 240;
const FRAMES = 8;
const twemojiPackage = createRequire(import.meta.url).resolve('@twemoji/svg/package.json');
const twemojiDir = dirname(twemojiPackage);
// bump when the drawing changes
const cacheDir = join(dirname(dirname(twemojiDir)), '.cache', 'tovik-seed-v1');
/**
 * Holds promises, not bytes, so callers that ask for the same name at once share a single drawing.
 */
const drawn = new Map<string, Promise<Buffer>>();

async function drawnOnDisk(name: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  const path = join(cacheDir, name);
  // A failed read of any kind counts as not yet drawn.
  const kept = await readFile(path).catch(() => null);
  if (kept) return kept;
  const bytes = await draw();
  await mkdir(cacheDir, { recursive: true });
  // Written under a name of this process's own and then renamed, so another process reading the
  // cache never meets a half-written picture under the final name.
  const part = `${path}.${process.pid}.part`;
  await writeFile(part, bytes);
  await rename(part, path);
  return bytes;
}

function once(name: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = drawnOnDisk(name, draw);
    drawn.set(name, bytes);
  }
  return bytes;
}

async function svgOf(code: string): Promise<Buffer> {
  // The code becomes part of a file name; with hex digits and hyphens alone it cannot lead out of
  // the graphics folder.
  if (!/^[0-9a-f-]+$/.test(code)) throw new Error(`not an emoji code: ${code}`);
  return readFile(join(twemojiDir, `${code}.svg`));
}

async function still(code: string, size: number): Promise<Buffer> {
  // The high density makes the vector graphic large before it is scaled, which keeps its edges
  // sharp.
  return sharp(await svgOf(code), { density: 600 }).resize(size, size).png().toBuffer();
}

export function stickerPng(code: string): Promise<Buffer> {
  return once(`${code}.png`, () => still(code, SIZE));
}

/** A bouncing, breathing animation of the emoji. */
export function stickerGif(code: string): Promise<Buffer> {
  return once(`${code}.gif`, async () => {
    const frames: Buffer[] = [];
    for (let i = 0; i < FRAMES; i += 1) {
      // One full sine turn over the frames, so the last leads back into the first. Frame 0 has
      // size 187, lift 0 and top 45; frame 2, at the peak, has size 216, lift 14, left 12 and top
      // 2, just inside the canvas.
      const phase = (i / FRAMES) * 2 * Math.PI;
      const size = Math.round(SIZE * (0.78 + 0.12 * Math.sin(phase)));
      const lift = Math.round(14 * Math.abs(Math.sin(phase)));
      const left = Math.floor((SIZE - size) / 2);
      const top = Math.max(0, SIZE - size - 8 - lift);
      frames.push(await sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .composite([{ input: await still(code, size), left, top }])
        .png()
        .toBuffer());
    }
    // The frames become pages of one animation: 8 of 110 ms make a turn of 0.88 seconds, and loop
    // 0 repeats it without end.
    return sharp(frames, { join: { animated: true } }).gif({ delay: 110, loop: 0 }).toBuffer();
  });
}

export const STICKER_SIZE = SIZE;
