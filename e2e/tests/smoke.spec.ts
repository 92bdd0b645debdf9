/*
 * Opens the app without options and expects the login page.
 */
import { expect, test } from '../fixtures';

test('the app loads and shows its first page', async ({ app, page }) => {
  await app.open();
  await expect(page.getByTestId('page-Login')).toBeVisible();
});
