// Draws the app's pictures (app/public/static/img/) from Tabler Icons (MIT, @tabler/icons) with
// sharp, and keeps the icons' licence next to them. Run: npm run images -w app (the icon set is
// installed for it on first use, without becoming a dependency).
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ICON_SET, ICON_SET_LICENSE_FILE } from '../build/icon-set';

/**
 * Resolved from the script's own location rather than the working directory, so the pictures land
 * in the same folder wherever the command is started.
 */
const OUT = fileURLToPath(new URL('../public/static/img/', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Finds the icon package by resolving its package.json and taking that file's folder. When
 * resolution throws, the package is installed and looked up once more; if npm exits with an error
 * or the second lookup fails, the exception ends the script before a picture is drawn.
 */
function iconSetDir(): string {
  // An ES module has no `require` of its own, so one is created for this script's location; lookup
  // then climbs from here through the parent node_modules folders.
  const find = () => dirname(createRequire(import.meta.url).resolve(`${ICON_SET.name}/package.json`));
  try {
    return find();
  } catch {
    // The version matters only for an installation: a copy that already resolves is used as it is
    // found.
    const pinnedIconSet = `${ICON_SET.name}@${ICON_SET.version}`;
    console.log(`installing ${pinnedIconSet} to draw from (not saved as a dependency)`);
    // Run at the repository root so that the package lands in a node_modules folder that the
    // lookup from this script climbs to.
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', pinnedIconSet], { cwd: REPO_ROOT, stdio: 'inherit' });
    return find();
  }
}
/**
 * Set once while the module loads, ahead of the drawing at the end; the SVG sources and the
 * licence are both read from this folder.
 */
const ICONS = iconSetDir();

const GREY = '#8F8F94';
const SELECTED = '#ff3900';
const PRIMARY = '#fa7233';
const DARK = '#333333';
const LIGHT = '#999999';
const PALE = '#c8c8c8';

/**
 * How one picture is made from one icon. Left out, `size` counts as 96, `scale` as 1 and `filled`
 * as false, which picks the outline drawing.
 */
interface IconPicture {
  icon: string;
  filled?: boolean;
  color: string;
  /** picture size in px (square) */
  size?: number;
  /** share of the picture the icon takes */
  scale?: number;
  /**
   * Without it the picture stays transparent around the icon, and `round` and `square` have no
   * effect because they shape only this backdrop.
   */
  background?: string;
  /**
   * Turns the backdrop into a full circle; it wins over `square` when both are set.
   */
  round?: boolean;
  /** a full square backdrop without rounded corners: the launcher cuts its own shape (maskable icon) */
  square?: boolean;
}

/**
 * Keyed by output file name without the extension: `logo` becomes logo.png. `icon` must match a
 * file name in the set's outline folder, or in its filled folder when `filled` is true.
 */
const icons: Record<string, IconPicture> = {
  'tabbar-box-unselect': { icon: 'box', color: GREY },
  'tabbar-box-select': { icon: 'box', color: SELECTED, filled: true },
  'tabbar-discover-unselect': { icon: 'compass', color: GREY },
  'tabbar-discover-select': { icon: 'compass', color: SELECTED, filled: true },
  'tabbar-me-unselect': { icon: 'user', color: GREY },
  'tabbar-me-select': { icon: 'user', color: SELECTED, filled: true },
  'icon-add': { icon: 'plus', color: DARK },
  'icon-add-gray': { icon: 'square-plus', color: LIGHT },
  'icon-arrow-right': { icon: 'chevron-right', color: LIGHT },
  'icon-copy': { icon: 'copy', color: DARK },
  'icon-delete': { icon: 'trash', color: DARK },
  'icon-edit': { icon: 'edit', color: DARK },
  'icon-import': { icon: 'photo-plus', color: DARK },
  'icon-move': { icon: 'folder-symlink', color: DARK },
  'icon-new-album': { icon: 'folder-plus', color: DARK },
  'icon-set-top': { icon: 'arrow-bar-to-up', color: DARK },
  'icon-more': { icon: 'dots', color: DARK },
  'icon-like-active': { icon: 'heart', color: PRIMARY, filled: true },
  'icon-like-inactive': { icon: 'heart', color: LIGHT },
  // the cells of the "me" tab
  'icon-me-like': { icon: 'heart', color: PRIMARY },
  'icon-me-account': { icon: 'user-circle', color: PRIMARY },
  'icon-me-cache': { icon: 'database', color: PRIMARY },
  'icon-me-feedback': { icon: 'message-dots', color: PRIMARY },
  'icon-me-about': { icon: 'info-circle', color: PRIMARY },
  'icon-wechat': { icon: 'brand-wechat', color: '#07c160' },
  'icon-wechat-plain-gray': { icon: 'brand-wechat', color: LIGHT },
  'icon-qq': { icon: 'brand-qq', color: '#12b7f5' },
  'icon-phone': { icon: 'device-mobile', color: PRIMARY, size: 192 },
  'icon-email': { icon: 'mail', color: PRIMARY, size: 192 },
  'icon-default-img': { icon: 'photo', color: PALE, size: 200, scale: 0.4, background: '#f2f2f2' },
  // a picture that failed to load: tapped, it tries again
  'icon-retry-img': { icon: 'refresh', color: PALE, size: 200, scale: 0.4, background: '#f2f2f2' },
  'icon-default-avatar': { icon: 'user', color: '#ffffff', size: 200, scale: 0.55, background: PALE, round: true },
  'empty-box': { icon: 'box-off', color: PALE, size: 320, scale: 0.8 },
  logo: { icon: 'mood-smile', color: '#ffffff', filled: true, size: 240, scale: 0.6, background: PRIMARY },
  // the installed app's icons, from the logo; the maskable one keeps the face inside the central
  // circle of 80 % that every launcher shape leaves visible
  'app-icon-192': { icon: 'mood-smile', color: '#ffffff', filled: true, size: 192, scale: 0.6, background: PRIMARY },
  'app-icon-512': { icon: 'mood-smile', color: '#ffffff', filled: true, size: 512, scale: 0.6, background: PRIMARY },
  'app-icon-maskable-512': { icon: 'mood-smile', color: '#ffffff', filled: true, size: 512, scale: 0.5, background: PRIMARY, square: true },
};

/**
 * Returns the shapes inside the icon's `<svg>` element, plus the paint attributes to put on the
 * group that will hold them. The caller supplies the colour, since both paints refer to
 * `currentColor`.
 */
async function iconBody(name: string, filled: boolean): Promise<{ body: string; paint: string }> {
  const svg = await readFile(join(ICONS, 'icons', filled ? 'filled' : 'outline', `${name}.svg`), 'utf8');
  // The search for ">" starts at "<svg", so a comment or declaration ahead of the root element
  // cannot be mistaken for the end of its opening tag.
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  // Cutting off the root element also drops the attributes written on it, so fill and stroke have
  // to be stated again here.
  const paint = filled
    ? 'fill="currentColor" stroke="none"'
    : 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
  return { body, paint };
}

/**
 * Centres the icon on a square canvas. For `icon-default-img`, size 200 and scale 0.4 give an icon
 * of 80 px, an offset of (200 - 80) / 2 = 60 on each side and a zoom of 80 / 24, about 3.33.
 */
async function drawIcon(file: string, picture: IconPicture): Promise<void> {
  const size = picture.size ?? 96;
  const scale = picture.scale ?? 1;
  const { body, paint } = await iconBody(picture.icon, picture.filled ?? false);
  const iconPx = size * scale;
  const offset = (size - iconPx) / 2;
  // Half the size makes a circle, 0 keeps square corners, and otherwise the corners take 16 % of
  // the size: 38.4 px for the 240 px logo.
  const radius = picture.round ? size / 2 : picture.square ? 0 : size * 0.16;
  const backdrop = picture.background ? `<rect width="${size}" height="${size}" rx="${radius}" fill="${picture.background}"/>` : '';
  // The backdrop comes first because SVG paints in document order and it would otherwise cover the
  // icon. `color` on the group is what `currentColor` resolves to, and translating before scaling
  // keeps the offset in picture pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${backdrop}<g color="${picture.color}" ${paint} transform="translate(${offset} ${offset}) scale(${iconPx / 24})">${body}</g></svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(OUT, `${file}.png`));
}

/** The "hot" heading of the discover feed: a flame and the word. */
async function drawHotHeading(): Promise<void> {
  const { body, paint } = await iconBody('flame', true);
  // At 2.2 times its 24 units the flame is 52.8 px wide, reaching from x = 4 to 56.8, which leaves
  // a small gap before the text at 64. The text is drawn with fonts of the machine, so one with
  // Chinese glyphs must be installed.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="64" viewBox="0 0 200 64">
    <g color="${SELECTED}" ${paint} transform="translate(4 6) scale(2.2)">${body}</g>
    <text x="64" y="46" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="40" font-weight="bold" fill="${SELECTED}">热门</text>
  </svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(OUT, 'txt-icon-hot-img.png'));
}

/** The header behind the discover search field: a warm gradient with soft rings. */
async function drawDiscoverBackground(): Promise<void> {
  // Both circles run past the canvas edge and are clipped there: the first reaches x = 640 + 150 =
  // 790 on a width of 750.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="#ffc09b"/></linearGradient></defs>
    <rect width="750" height="400" fill="url(#g)"/>
    <circle cx="640" cy="70" r="150" fill="#ffffff" fill-opacity="0.12"/>
    <circle cx="90" cy="360" r="120" fill="#ffffff" fill-opacity="0.10"/>
  </svg>`;
  // JPEG has no transparency; the gradient rectangle covers the whole canvas, so none is needed.
  await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toFile(join(OUT, 'discover-bg.jpg'));
}

// The folder must exist before the first picture is written, as sharp does not create it;
// `recursive` also accepts a folder that is already there.
await mkdir(OUT, { recursive: true });
// Drawn one after another, so an icon that cannot be read stops the run at that entry, with the
// earlier pictures already written.
for (const [file, picture] of Object.entries(icons)) await drawIcon(file, picture);
await drawHotHeading();
await drawDiscoverBackground();
await copyFile(join(ICONS, 'LICENSE'), ICON_SET_LICENSE_FILE);
console.log(`pictures written to ${OUT}`);
