// Everything after the splash, loaded while the splash shows.
import type { Game } from '../common/game';
import type { ScreenViews } from '../kit/views/Host';
import { Play } from '../screens/play/Play';
import { HomeView } from '../screens/home/HomeView';
import { LevelsView } from '../screens/levels/LevelsView';
import { PlayView } from '../screens/play/PlayView';
import './game.css';

export { dialogViews } from '../common/views/DialogViews';

export const screenViews: ScreenViews = {
  play: PlayView,
  home: HomeView,
  levels: LevelsView,
};

export function firstMenu(game: Game): Play {
  return new Play(game);
}
