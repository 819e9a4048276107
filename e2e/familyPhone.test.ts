import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A phone number of its own for each run: "70" then six digits, written as people write it. */
function uniquePhone(): string {
  const digits = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  return `70 ${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4)}`;
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
}

test.describe('one family phone', () => {
  test('an adult adds two children; they take turns on the phone, each with his own secret and his own home', async ({ page }) => {
    await page.goto('/');
    const phone = uniquePhone();
    await page.getByRole('tab', { name: 'Inscription' }).click();
    await page.getByLabel('Prénom').fill('Fatou');
    await page.getByLabel('Nom', { exact: true }).fill('Keïta');
    await page.getByLabel('Adresse e-mail ou numéro de téléphone').fill(`+223 ${phone}`);
    await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
    await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await expect(page.getByText('Note ce code et garde-le : il te permettra de retrouver ton compte.')).toBeVisible();
    await page.getByRole('button', { name: 'J’ai noté mon code' }).click();

    // The adult's profile: "Ajouter un enfant" for each child, the first with digits, the second with pictures.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Fatou' }).click();
    await expect(page.getByLabel('Adresse e-mail ou numéro de téléphone')).toHaveValue(/70/);
    await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The adult learns in a literacy class: his pathway first, then his shell.
    await page.getByRole('button', { name: 'J’apprends autrement' }).click();
    await page.getByRole('radio', { name: 'Un adulte', exact: true }).click();
    await page.getByRole('radio', { name: 'Alphabétisation fonctionnelle', exact: true }).click();
    await page.getByRole('button', { name: 'Enregistrer mon parcours' }).click();
    await page.getByRole('alertdialog', { name: 'Parcours enregistré' }).getByRole('button', { name: 'OK' }).click();

    for (const [name, kind, keys] of [
      ['Awa', 'Quatre chiffres', ['4', '8', '2', '1']],
      ['Moussa', 'Quatre images', ['Lion', 'Mangue', 'Étoile', 'Chèvre']],
    ] as const) {
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: /Ajouter un enfant/ }).click();
      await page.getByLabel('Prénom de l’enfant').fill(name);
      await page.getByRole('radio', { name: '1re année', exact: true }).click();
      await page.getByRole('radio', { name: kind }).click();
      for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
      await page.getByRole('button', { name: 'Ajouter l’enfant' }).click();
      await expect(page.getByText(new RegExp(`^${name} apparaît maintenant sur « Qui apprend aujourd’hui \\? »`))).toBeVisible();
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
    }
    await signOut(page);

    // Awa taps her picture and gives her digits: her home, not her brother's.
    await page.getByRole('button', { name: 'Awa', exact: true }).click();
    for (const key of ['4', '8', '2', '1']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByText('Bonjour Awa !')).toBeVisible();
    await signOut(page);

    // A wrong secret is refused; Moussa's pictures open his own home.
    await page.getByRole('button', { name: 'Moussa', exact: true }).click();
    for (const key of ['Soleil', 'Soleil', 'Soleil', 'Soleil']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    for (const key of ['Lion', 'Mangue', 'Étoile', 'Chèvre']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByText('Bonjour Moussa !')).toBeVisible();
    await expect(page.getByText('Bonjour Awa !')).toHaveCount(0);
    await signOut(page);

    // Taking Awa off the phone asks first, with what still waits to be sent.
    await page.getByRole('button', { name: 'Retirer un compte de ce téléphone' }).click();
    await page.getByRole('button', { name: 'Retirer Awa de ce téléphone' }).click();
    const question = page.getByRole('alertdialog', { name: 'Retirer Awa de ce téléphone ?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Retirer' }).click();
    await expect(page.getByRole('button', { name: 'Awa', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Moussa', exact: true })).toBeVisible();
  });
});
