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

/** Whether the app's photo access (storage before Android 13) is refused now. */
const photosRefused = (page: Page) =>
  page.evaluate(async (path) => {
    const { Permissions } = await import(path);
    const status = await Permissions.status((await Permissions.sdkInt()) > 32 ? 'photos' : 'storage');
    return status === 'denied' || status === 'permanentlyDenied';
  }, '/src/platform/permissions.ts');

/** The home page's "+" and, while photo access is not granted, its explanation first: the composer opens. */
export async function openComposerFromHome(page: Page): Promise<void> {
  // Known before the tap, so the explanation is never raced.
  const explained = await photosRefused(page);
  await tapSeen(page.getByTestId('home-page').getByRole('button', { name: '发布', exact: true }));
  if (explained) await tapSeen(page.getByRole('button', { name: '下一步' }));
  await expectSeen(page.getByText('你此刻想说什么'));
}
