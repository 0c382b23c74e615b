import { expect, test } from 'vitest';
import { HttpHeader } from '@/http/http_header';
import { HostCall } from '@/platform/host_call';
import { startStandInServer } from '@/stand_in/node';
import { signInFixtureUser } from '@/stand_in/world';
import { resetApp } from '@/test/harness';
import { reportRound, simSpaceState } from './sim_space';

startStandInServer();

test('a round played in the space is reported with the headers the app handed the engine', async () => {
  const { sim } = resetApp();
  // No headers call is recorded yet, so the function stops before sending a request.
  await reportRound(sim, 'space-game-waterball');
  expect(simSpaceState(sim).lastRound).toBe('游戏服务器：缺少请求头');

  signInFixtureUser();
  // reportRound takes the headers from the last recorded call, so they are created after the
  // sign-in.
  await HostCall.setNativeHttpHeaders(await HttpHeader.createHeader());
  await reportRound(sim, 'space-game-waterball');
  expect(simSpaceState(sim).lastRound).toBe('本局已上报，推进任务 0 个');
  // The result belongs to the space it was played in, also when it lands after the user left it.
  expect(simSpaceState(sim).lastRoundSpace).toBe('space-game-waterball');
});

test('a round reported with a stale token is refused by the game server', async () => {
  const { sim } = resetApp();
  // No sign-in comes first here; the server's non-zero code is shown as it came.
  await HostCall.setNativeHttpHeaders(await HttpHeader.createHeader());
  await reportRound(sim, 'space-game-waterball');
  expect(simSpaceState(sim).lastRound).toBe('游戏服务器：代码 1000001');
});
