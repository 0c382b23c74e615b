/*
 * Renders the scene views in a browser and changes the simulated host underneath them, by editing
 * its state or invoking its channels. The views must redraw from the host's notifications alone,
 * as nothing is rendered a second time by hand.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { testApp } from '@/test/harness';
import { simDressingState } from './sim_dressing';
import { SimDressingView } from './sim_dressing_view';
import type { SimHost } from './sim_host';
import { HOME_CHANNEL, reportRound, SPACE_CHANNEL, showSimScene, simSpaceState } from './sim_space';
import { SimSpaceView } from './sim_space_view';

// The stand-in engine's scenes as a person sees them in the browser.

function inSpace(sim: SimHost, spaceId: string): void {
  // Set before showSimScene, whose notification makes the view read it. The id comes from the
  // folder after map_file; the empty url leaves that path in charge.
  simSpaceState(sim).engine.travel = { sPath: `/files/map_file/${spaceId}/1.0.0/${spaceId}.pak`, gPath: '', url: '' };
  showSimScene(sim, 'space');
}

test("a round's result shows at once, and only in the space it was played in", async () => {
  const { sim } = testApp();
  inSpace(sim, 'space-kelvor-plaza');
  const screen = await render(<SimSpaceView sim={sim} />);
  await expect.element(screen.getByTestId('sim-space')).toHaveAttribute('data-space', 'space-kelvor-plaza');
  // No headers were handed to the engine, so the round's answer comes without a server.
  await reportRound(sim, 'space-kelvor-plaza');
  await expect.element(screen.getByTestId('sim-space-last-round')).toHaveTextContent('游戏服务器：缺少请求头');
  inSpace(sim, 'space-kelvor-garden');
  await expect.element(screen.getByTestId('sim-space')).toHaveAttribute('data-space', 'space-kelvor-garden');
  // The result is still in the state, but it belongs to the plaza. Waiting for the garden's
  // data-space first ensures the redraw has happened before absence is checked.
  expect(screen.container.querySelector('[data-testid="sim-space-last-round"]')).toBeNull();
});

test("the mirror's dressing scene takes the space's place and its taps, and going home leaves neither", async () => {
  const { sim } = testApp();
  inSpace(sim, 'space-kelvor-plaza');
  const screen = await render(
    <>
      <SimSpaceView sim={sim} />
      <SimDressingView sim={sim} />
    </>,
  );
  await expect.element(screen.getByTestId('sim-space')).toBeVisible();
  await sim.invoke(HOME_CHANNEL, 'openDress', '');
  await expect.element(screen.getByTestId('sim-avatar')).toBeVisible();
  // The avatar is already visible, so the scene change has been drawn and one direct look is
  // enough.
  expect(screen.container.querySelector('[data-testid="sim-space"]')).toBeNull();
  await screen.getByTestId('sim-avatar').click();
  expect(simDressingState(sim).menuOpen).toBe(true);
  await sim.invoke(SPACE_CHANNEL, 'openHome', null);
  // At home SimSpaceView leaves only an empty div, so any svg left would be a scene still drawn.
  await expect.poll(() => screen.container.querySelector('svg')).toBeNull();
});
