/*
 * Checks that dialogs and bottom sheets are laid over a page without removing it, and that the
 * page works again after they close. The first test uses the agreement dialog shown on a start
 * without a token, the second the birthday sheet of a newly registered user.
 */
import { expect, test } from '../fixtures';
import { registerToProfile } from '../steps';

test.describe('dialogs and sheets over pages', () => {
  test('a dialog lies over its page, which stays underneath and is usable once it closes', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await expect(page.getByTestId('overlay-dialog')).toBeVisible();
    await expect(page.getByTestId('page-Login')).toBeAttached();
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('overlay-dialog')).toHaveCount(0);
    await page.getByTestId('login-account').fill('13800000001');
    await expect(page.getByTestId('login-account')).toHaveValue('13800000001');
  });

  test('a bottom sheet opened from a page: a tap outside gives nothing, confirm gives its value', async ({
    app,
    page,
  }) => {
    await registerToProfile(app, 'sheeter');

    await page.getByTestId('perfect-birthday-tap').click();
    await expect(page.getByTestId('overlay-sheet')).toBeVisible();
    await expect(page.getByTestId('page-PerfectInformation')).toBeAttached();
    // The position is measured from the barrier's top left corner. A click without one would aim
    // at the centre, which the sheet may cover.
    await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('overlay-sheet')).toHaveCount(0);
    await expect(page.getByTestId('perfect-birthday')).toHaveValue('');

    await page.getByTestId('perfect-birthday-tap').click();
    await page.getByTestId('date-picker-confirm').click();
    await expect(page.getByTestId('overlay-sheet')).toHaveCount(0);
    // Only the form of the date is checked, so the test does not depend on which day the picker
    // starts at.
    await expect(page.getByTestId('perfect-birthday')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  });
});
