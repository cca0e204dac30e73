// Steps the settings journeys share.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import type { LocalService } from './fixtures';
import { logIn, shown } from './account-steps';

const SERVER_DIR = fileURLToPath(new URL('../../server', import.meta.url));
let counter = 0;

/** A new user of the service, logged in on the page: each journey that changes data has its own. */
export async function logInAsNewUser(page: Page, service: LocalService, name: string): Promise<string> {
  const identifier = `${name}-${Date.now()}-${++counter}@example.com`;
  const password = 'secret123';
  await service.apiRequest('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType: 'NEW' });
  const code = await service.lastCode(identifier);
  const { status } = await service.apiRequest('/app/auth/sign-up', { identifier, code, password });
  expect(status).toBe(200);
  await logIn(page, service, identifier, password);
  return identifier;
}

/** From any tab: the "我" tab, then one of its cells. */
export async function openFromMe(page: Page, cell: string): Promise<void> {
  await shown(page.getByText('我', { exact: true })).click();
  await shown(page.getByText(cell, { exact: true })).click();
}

/** The latest entries of one of the service's lists, read by its admin command line. */
export async function adminList<T>(service: LocalService, list: 'feedback' | 'logs'): Promise<T[]> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'admin', '--', 'list', list, '50'], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATA_DIR: service.dataDir },
  });
  // one JSON record per line, or "(none)"
  return stdout.trim() === '(none)' ? [] : stdout.trim().split('\n').map((line) => JSON.parse(line) as T);
}
