// The static host: fixed pictures.
import type { Hono } from 'hono';
import { picture } from './pictures';

export function staticHostRoutes(app: Hono): void {
  // The name is fixed when the route is registered, but the picture is requested again on each
  // hit; clients may keep the answer for a day (86400 seconds).
  const png = (name: Parameters<typeof picture>[0]) => async () =>
    new Response(new Uint8Array(await picture(name, 'png')), {
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400', 'cross-origin-resource-policy': 'cross-origin' },
    });
  app.get('/image/common_album_icon.png', png('albumIcon'));
  app.get('/image/wx_avatar.png', png('wxAvatar'));
}
