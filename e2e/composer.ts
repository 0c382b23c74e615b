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

/** The home page's "+" and, on a first visit, the photo permission's explanation: the composer opens. */
export async function openComposerFromHome(page: Page): Promise<void> {
  await tapSeen(page.getByTestId('home-page').getByRole('button', { name: '发布', exact: true }));
  const explained = page.getByRole('button', { name: '下一步' });
  if (
    await explained.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
  )
    await tapSeen(explained);
  await expectSeen(page.getByText('你此刻想说什么'));
}
