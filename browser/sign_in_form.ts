import type { Page } from 'playwright-core';

export interface Credentials {
  email: string;
  password: string;
}

/** Signs in through the form and waits for the shell: for the browser tests and the benchmarks. */
export async function signInThroughForm(
  page: Page,
  { email, password }: Credentials,
): Promise<void> {
  await page.getByLabel('Téléphone ou e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).waitFor();
}
