import { Endpoints } from '@/common/endpoints';

/** The album's shareable web link: the UR host's page, which opens the album in the app. */
export function pubAlbumWebUrl(albumHid: string): string {
  return Endpoints.schemeUrlToWebUrl(`tovik://ur/pub-album?hid=${encodeURIComponent(albumHid)}`);
}
