/*
 * Asks Chromium itself, over a DevTools session, whether the app can be installed. The service
 * worker is put in charge first, then the browser reports its installability errors and the
 * manifest it read. The icons named there are fetched and decoded in the page, so a size the
 * manifest claims is checked against the real picture.
 */
import { expect, test } from './fixtures';
import { launchProfile, workerInCharge } from './installed-app-steps';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('the app is installable: Chromium names no installability error and the icons of the manifest load', async ({ service }, testInfo) => {
  const browser = await launchProfile(testInfo, service.origin);
  try {
    const { page, context } = browser;
    await page.goto('/');
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, data } = await cdp.send('Page.getAppManifest');
    const manifest = JSON.parse(data ?? '{}') as { name: string; display: string; icons: ManifestIcon[]; share_target: { method: string } };
    expect(url).toBe(`${service.origin}/manifest.webmanifest`);
    expect([manifest.name, manifest.display, manifest.share_target.method]).toEqual(['柚泡', 'standalone', 'POST']);
    // An icon without a purpose would read "192x192 undefined" here and fail the comparison.
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        // createImageBitmap rejects a body that is no picture, so an HTML page answered with
        // status 200 fails too.
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  } finally {
    await browser.close();
  }
});
