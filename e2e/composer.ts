import { expectSeen, type Page, tapSeen } from './stand_in';

/** The composer's place row asks for the location permission, then lists the fix's nearby places. */
export async function choosePlace(page: Page, place: string): Promise<void> {
  await tapSeen(page.locator('.edit-community-place'));
  await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expectSeen(page.locator('.edit-community-place'), { text: /上海市/ });
  await tapSeen(page.locator('.edit-community-place'));
  await tapSeen(page.getByRole('button', { name: new RegExp(place) }));
  await expectSeen(page.locator('.edit-community-place'), { text: new RegExp(place) });
}
