/*
 * Draws only the shared placeholder; `game_ranking/game_ranking_page.tsx` exports the same
 * component name, so the import path decides which page appears.
 */
import { PlaceholderPage } from '@/widget/placeholder_page';

export function GameRankingPage() {
  return <PlaceholderPage page="GameRankingPage" />;
}
