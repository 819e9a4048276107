import { DEMO, expect, signIn, test, uniqueEmail } from './fixtures';

test.describe('sign-in and registration', () => {
  test('registration refuses each bad form, then creates the account and signs in', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Inscription' }).click();
    await expect(page.getByText('Bienvenue dans Velora !')).toBeVisible();

    const create = page.getByRole('button', { name: 'Créer mon compte' });
    const email = uniqueEmail('awa');
    await page.getByLabel('Prénom').fill('   ');
    await page.getByLabel('Nom', { exact: true }).fill('Diallo');
    await page.getByLabel('Adresse e-mail').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('court');
    await create.click();
    await expect(page.getByText('Remplis tous les champs pour continuer.')).toBeVisible();

    await page.getByLabel('Prénom').fill('Awa');
    await create.click();
    await expect(page.getByText('Le mot de passe doit contenir au moins 8 caractères.')).toBeVisible();

    await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
    await page.getByLabel('Confirmer le mot de passe').fill('mangue-amere');
    await create.click();
    await expect(page.getByText('Les deux mots de passe ne correspondent pas.')).toBeVisible();

    // Switching tabs hides the error and keeps every typed field.
    await page.getByRole('tab', { name: 'Connexion' }).click();
    await expect(page.getByText('Les deux mots de passe ne correspondent pas.')).toBeHidden();
    await page.getByRole('tab', { name: 'Inscription' }).click();
    await expect(page.getByLabel('Prénom')).toHaveValue('Awa');

    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await expect(page.getByLabel('Confirmer le mot de passe')).not.toHaveAttribute('type', 'password');
    await expect(page.getByLabel('Mot de passe', { exact: true })).not.toHaveAttribute('type', 'password');
    await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
    const learner = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/me/') && response.ok());
    await create.click();
    await expect(page.getByText('Note ce code et garde-le : il te permettra de retrouver ton compte.')).toBeVisible();
    await page.getByRole('button', { name: 'J’ai noté mon code' }).click();
    // Signed in as the new learner, who has no class yet and so is shown orientation alone; its back signs out.
    expect((await (await learner).json()).user.display_name).toMatch(/^Awa\b/);
    await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Créer mon compte' })).toHaveCount(0);

    // The same address cannot be registered twice: the server's French message shows under the form.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Un autre compte' }).click();
    await page.getByRole('tab', { name: 'Inscription' }).click();
    await page.getByLabel('Prénom').fill('Awa');
    await page.getByLabel('Nom', { exact: true }).fill('Diallo');
    await page.getByLabel('Adresse e-mail').fill(email.toUpperCase());
    await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
    await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
    await create.click();
    await expect(page.getByRole('alert')).toContainText('e-mail');
  });

  test('a forgotten password is set anew with the recovery code, which is then replaced', async ({ page }) => {
    await page.goto('/');
    const email = uniqueEmail('binta');
    await page.getByRole('tab', { name: 'Inscription' }).click();
    await page.getByLabel('Prénom').fill('Binta');
    await page.getByLabel('Nom', { exact: true }).fill('Sow');
    await page.getByLabel('Adresse e-mail').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
    await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    const code = (await page.getByText(/^[0-9A-Z]{4}(-[0-9A-Z]{4})+$/).textContent())!;
    await page.getByRole('button', { name: 'J’ai noté mon code' }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Binta' }).click();

    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(page.getByLabel('Adresse e-mail ou numéro de téléphone')).toHaveValue(email);
    const change = page.getByRole('button', { name: 'Changer mon mot de passe' });
    await page.getByLabel('Code de secours').fill('AAAA-BBBB-CCCC');
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('goyave-mure');
    await page.getByLabel('Confirmer le nouveau mot de passe').fill('goyave-mure');
    await change.click();
    await expect(page.getByRole('alert')).toHaveText('Ce code de secours ne correspond pas à ce compte.');

    await page.getByLabel('Code de secours').fill(code.toLowerCase());
    await change.click();
    const next = (await page.getByText(/^[0-9A-Z]{4}(-[0-9A-Z]{4})+$/).textContent())!;
    expect(next).not.toBe(code);
    await page.getByRole('button', { name: 'J’ai noté mon code' }).click();
    await expect(page.getByText('Ton mot de passe est changé. Connecte-toi avec le nouveau.')).toBeVisible();
    await expect(page.getByLabel('Adresse e-mail ou numéro de téléphone')).toHaveValue(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('goyave-mure');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  });

  test('a wrong password shows the server’s message under the form', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.primary.email, 'pas-le-bon-mot');
    await expect(page.getByRole('alert')).toHaveText('Adresse e-mail ou mot de passe incorrect.');
    await expect(page.getByLabel('Adresse e-mail')).toHaveValue(DEMO.primary.email);
  });

  test('a second visit opens the home; sign-out returns to the sign-in screen and a reload stays there', async ({ page }) => {
    await page.goto('/');
    await signIn(page, `  ${DEMO.primary.email.toUpperCase()} `, DEMO.primary.password);
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();

    await page.reload();
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
  });
});

test('with the server stopped the home opens from the phone’s copy, and the 30-second retry brings it online', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await page.goto('/');
  const path = page.waitForResponse((response) => response.url().endsWith('/api/v1/me/parcours/') && response.ok());
  await signIn(page, DEMO.primary.email, DEMO.primary.password);
  const proposed = ((await (await path).json()) as { prochaine: { titre: string } }).prochaine.titre;
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
  // Let the service worker take control so that the app itself opens without the server.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await server.stop();
  const answered: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/v1/')) answered.push(response.url());
  });
  await page.reload();
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
  await expect(page.getByText(proposed, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
  await expect(page.getByText('Ton parcours', { exact: true })).toBeVisible();
  expect(answered).toEqual([]);

  await server.start();
  const backOnline = page.waitForResponse(
    (response) => response.url().endsWith('/api/v1/auth/me/') && response.request().method() === 'GET' && response.ok(),
  );
  await page.clock.runFor(30_000);
  await backOnline;
});
