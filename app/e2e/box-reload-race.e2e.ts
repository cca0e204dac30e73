import { expect, test } from './fixtures';
import { logIn } from './account-steps';
import { header, stripCells } from './box-steps';
import { registerOnService } from './pub-album-steps';

// A second load in the same tab starts while the first document's database worker may still
// hold the cache's files; the box must still show the albums.
test('logging in right after the app was opened in the same tab shows the default album', async ({ page, service }, testInfo) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${Date.now() % 100000} [${message.type()}] ${message.text()}`));
  page.on('framenavigated', (frame) => { if (frame === page.mainFrame()) consoleLines.push(`${Date.now() % 100000} NAV ${frame.url()}`); });
  page.on('worker', (worker) => { consoleLines.push(`${Date.now() % 100000} WORKER ${worker.url()}`); worker.on('console', (m) => consoleLines.push(`${Date.now() % 100000} WORKER-CONSOLE ${m.text()}`)); worker.on('close', () => consoleLines.push(`${Date.now() % 100000} WORKER CLOSED ${worker.url()}`)); });
  const identifier = `race-${testInfo.repeatEachIndex}-${Date.now()}@example.com`;
  await registerOnService(service, identifier, 'secret123');

  await page.goto(`${service.origin}/`);
  // the runs sweep the first document's start-up: before, while and after its worker opens the database
  await page.waitForTimeout((testInfo.repeatEachIndex % 20) * 15);
  await logIn(page, service, identifier, 'secret123');

  try {
    await expect(stripCells(page)).toHaveCount(1);
    await expect(header(page)).toHaveText('默认表情包');
  } finally {
    await testInfo.attach('console', { body: consoleLines.join('\n'), contentType: 'text/plain' });
    let exceptions = '';
    try { exceptions = (await import('node:child_process')).execFileSync('npx', ['tsx', 'server/src/admin.ts', 'list', 'exceptions', '50'], { env: { ...process.env, DATA_DIR: service.dataDir }, encoding: 'utf8' }); } catch (e) { exceptions = String(e); }
    (await import('node:fs')).writeFileSync(`/tmp/race-console-${testInfo.repeatEachIndex}.txt`, consoleLines.join('\n') + '\n\nEXCEPTIONS\n' + exceptions);
  }
});
