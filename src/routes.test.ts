import { expect, test } from 'vitest';
import { RouteConfiguration } from './routes';

test('the table holds 44 entries and ends with the catch-all launcher', () => {
  expect(RouteConfiguration.paths).toHaveLength(44);
  expect(RouteConfiguration.paths.at(-1)?.pattern).toBe('^/');
});

test.each([
  ['/', 'LauncherPage', undefined],
  ['/ui_login', 'LoginPage', undefined],
  ['/home_page', 'HomePage', undefined],
  ['/home_page_2', 'HomePage', undefined],
  ['/setting_page/7', 'SettingPage', undefined],
  ['/friend_list_forward_page', 'FriendListForwardPage', undefined],
  ['/new_notification_style_page', 'NewNotificationStylePage', undefined],
  ['/message_page/ua-1a2b_c', 'MessagePage', 'ua-1a2b_c'],
  ['/other_user_page/UA-9', 'OtherUserPage', 'UA-9'],
  ['/community_detail_page/c-100', 'CommunityDetailPage', 'c-100'],
  ['/follow_page/01', 'FollowPage', '01'],
  ['/message_page', 'LauncherPage', undefined],
  ['/message_page/ab.c', 'LauncherPage', undefined],
  ['/message_page/', 'LauncherPage', undefined],
  ['/follow_page/x', 'LauncherPage', undefined],
  ['/misspelt_page', 'LauncherPage', undefined],
  ['/message_page/ü', 'LauncherPage', undefined],
])('%s opens %s', (name, page, arg) => {
  const found = RouteConfiguration.match(name);
  expect(found?.path.page).toBe(page);
  expect(found?.arg).toBe(arg);
});

test('a name that does not begin with "/" yields no route', () => {
  expect(RouteConfiguration.match('home_page')).toBeNull();
  expect(RouteConfiguration.onGenerateRoute({ name: 'home_page' })).toBeNull();
});

test('the route carries the request settings unchanged', () => {
  const args = { spaceId: 's-1', source: 'main_map' };
  const route = RouteConfiguration.onGenerateRoute({ name: '/space_inner_page', arguments: args });
  expect(route?.kind).toBe('page');
  expect(route?.settings.arguments).toBe(args);
  expect(route?.settings.name).toBe('/space_inner_page');
});

test('the follow page receives its tab index as a decimal int', () => {
  const element = RouteConfiguration.match('/follow_page/01')!.path.build('01') as { props: { index: number } };
  expect(element.props.index).toBe(1);
});
