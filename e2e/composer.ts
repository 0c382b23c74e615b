import { expect, type Page } from './stand_in';

/** The composer's place row asks for the location permission, then lists the fix's nearby places. */
export async function choosePlace(page: Page, place: string): Promise<void> {
  await page.locator('.edit-community-place').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('.edit-community-place')).toHaveText(/上海市/);
  await page.locator('.edit-community-place').click();
  await page.getByRole('button', { name: new RegExp(place) }).click();
  await expect(page.locator('.edit-community-place')).toHaveText(new RegExp(place));
}
