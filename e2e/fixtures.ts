import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './settings';
import { TestServer } from './server';

type WorkerFixtures = { server: TestServer };
type TestFixtures = { serverRunning: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = new TestServer();
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
  // Every journey starts with the server up, whatever the journey before it did to it.
  serverRunning: [
    async ({ server }, use) => {
      await server.start();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO = {
  primary: { email: 'primaire@velora.demo', password: DEMO_PASSWORD },
  newcomer: { email: 'nouveau@velora.demo', password: DEMO_PASSWORD },
};

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@exemple.com`;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** `text` matched as written inside a regular expression. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A button named by what it shows, whose first line is `title`: a row with a line of help under its
 * title, a subject with its summary.
 */
export function buttonStartingWith(scope: Page | Locator, title: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${escaped(title)}( |$)`) });
}
