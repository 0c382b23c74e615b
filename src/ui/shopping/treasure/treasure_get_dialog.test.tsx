/*
 * Opens the result card over a draw that has already settled, presses one of its buttons, then
 * checks what the card's promise resolves with and that the card has left the page. The rows pair
 * both outcomes with their own button and with the close control; the look button on a prize is
 * the one that answers with a kind.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { DrawPrizeMessage } from '@/data/pay_models';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { renderApp } from '@/test/render_app';
import { showTreasureGetDialog } from './treasure_get_dialog';
import { type DrawOutcome, TreasureTexts } from './treasure_rules';

startStandInWorkerForTests();

const prize: DrawOutcome = {
  kind: 'prize',
  prize: { prizeEntityName: '云朵抱枕', prizeEntityType: 'EXCHANGE_CARD' } as DrawPrizeMessage,
};
const failed: DrawOutcome = { kind: 'failed', reason: '奖品已抽完' };

describe('the result card', () => {
  test.each([
    ['a prize', TreasureTexts.look, 'EXCHANGE_CARD', prize],
    ['a prize', '关闭', undefined, prize],
    ['a failed draw', TreasureTexts.gotIt, undefined, failed],
    ['a failed draw', '关闭', undefined, failed],
  ])('over %s, "%s" closes it and answers %s', async (_, button, answer, outcome) => {
    const { navigator } = await renderApp({ build: () => <div /> });
    const closed = showTreasureGetDialog(navigator, Promise.resolve(outcome));
    const card = page.getByRole('dialog', { name: '开箱结果' });
    // Even a resolved draw is pending on the first render, with the look button disabled, so the
    // click waits for the settled card.
    await expect
      .element(card.getByRole('button', { name: TreasureTexts.look }).or(card.getByText(TreasureTexts.gotIt)))
      .toBeEnabled();
    await card.getByRole('button', { name: button, exact: true }).click();
    expect(await closed).toBe(answer);
    await expect.element(card).not.toBeInTheDocument();
  });
});
