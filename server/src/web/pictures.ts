// Fixed pictures of the static and web hosts, drawn once from SVG.
import sharp from 'sharp';

const PRIMARY = '#fa7233';

/**
 * qrLikeSvg runs while this object is being built. That works because function declarations are
 * hoisted and it uses nothing but its own constants.
 */
const SOURCES = {
  /** a public album's owner without avatar */
  albumIcon: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" rx="40" fill="${PRIMARY}"/>
    <rect x="45" y="55" width="110" height="90" rx="14" fill="#fff"/>
    <circle cx="80" cy="90" r="10" fill="${PRIMARY}"/><circle cx="120" cy="90" r="10" fill="${PRIMARY}"/>
    <path d="M75 115 Q100 140 125 115" stroke="${PRIMARY}" stroke-width="8" fill="none" stroke-linecap="round"/></svg>`,
  /** the WeChat picture of accounts bound through the local consent stand-in */
  wxAvatar: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
    <rect width="132" height="132" rx="20" fill="#07c160"/>
    <ellipse cx="56" cy="60" rx="34" ry="28" fill="#fff"/><ellipse cx="82" cy="78" rx="28" ry="23" fill="#fff" stroke="#07c160" stroke-width="4"/>
    <circle cx="45" cy="55" r="5" fill="#07c160"/><circle cx="66" cy="55" r="5" fill="#07c160"/></svg>`,
  qrCode: qrLikeSvg(),
} as const;

export type PictureName = keyof typeof SOURCES;

/** A picture in the shape of the official account's QR code (the real one belongs to the production web host). */
function qrLikeSvg(): string {
  const n = 29;
  const cell = 10;
  // A fixed seed instead of Math.random, so the drawing is the same after every start.
  let seed = 20261223;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const finder = (x: number, y: number) => `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>
    <rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
    <rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`;
  // Keeps the three corners free: each finder is 7 cells wide plus one blank cell towards the
  // middle. With n = 29 the right corner covers x from 21 to 28, and its finder starts at 22.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
  let modules = '';
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      // Corner cells draw no random number because the test for them comes first; changing
      // inFinder would therefore shift the sequence and redraw the whole pattern.
      if (!inFinder(x, y) && random() < 0.5) modules += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  // 29 cells of 10 give 290; the 20 units of white on each side make the picture 330 wide, which
  // is why the viewBox starts at -20.
  const size = n * cell;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size + 40}" height="${size + 40}" viewBox="-20 -20 ${size + 40} ${size + 40}">
    <rect x="-20" y="-20" width="${size + 40}" height="${size + 40}" fill="#fff"/><g fill="#000">${modules}</g>
    ${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</svg>`;
}

/**
 * Holds promises rather than finished bytes, so requests arriving during the first rendering wait
 * for that one instead of starting their own.
 */
const rendered = new Map<string, Promise<Buffer>>();

export function picture(name: PictureName, format: 'png' | 'jpeg'): Promise<Buffer> {
  const key = `${name}.${format}`;
  let bytes = rendered.get(key);
  if (!bytes) {
    const image = sharp(Buffer.from(SOURCES[name]));
    // JPEG has no transparency, so the area outside the rounded corners is laid on white; PNG
    // keeps it transparent.
    bytes = (format === 'jpeg' ? image.flatten({ background: '#ffffff' }) : image).toFormat(format).toBuffer();
    rendered.set(key, bytes);
  }
  return bytes;
}
