import { ApiClient } from '@/common/api-client';

const U_SERVER_PREFIX = 'tovik://u';

/**
 * The copy hand-over: the service may want the copy a client fetched of a U-server picture,
 * and learns which candidates failed (no file). Started without waiting; its outcome is ignored.
 */
export async function offerImgCopy(url: string, file?: string): Promise<void> {
  if (!url.startsWith(U_SERVER_PREFIX)) return;
  try {
    const { data: wanted } = await ApiClient.get('/app/discover/ei/need-a', { url });
    if (wanted !== true) return;
    if (file) {
      await ApiClient.upload('/app/discover/ei/a', 'file', file, undefined, { url, withFile: true });
    } else {
      await ApiClient.post('/app/discover/ei/a', undefined, { query: { url, withFile: false } });
    }
  } catch {
    // the hand-over is a courtesy to the service; a failure is neither shown nor reported
  }
}
