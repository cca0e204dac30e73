// The UR host: web pages of shared links, which open the album in the client.
import type { Hono } from 'hono';
import { HID_PATTERN } from '../ids';
import type { Deps } from '../deps';
import { clientOrigin } from '../hosts';
import { escapeHtml, page } from './html';

export function urHostRoutes(app: Hono, deps: Deps): void {
  app.get('/pub-album', (c) => {
    const hid = c.req.query('hid') ?? '';
    if (!HID_PATTERN.test(hid)) return c.html(page('柚泡', '<h1>链接无效</h1><p>这个表情包链接不完整。</p>'), 404);
    const target = `${clientOrigin(deps.settings)}/pages/pub-album?hid=${encodeURIComponent(hid)}`;
    return c.html(page('分享的表情包 - 柚泡', `<h1>分享的表情包</h1><p>正在打开柚泡……</p>
      <p><a class="btn" href="${escapeHtml(target)}">立即查看</a></p>`,
    `<meta http-equiv="refresh" content="0;url=${escapeHtml(target)}">`));
  });
}
