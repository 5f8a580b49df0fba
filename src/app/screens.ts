// Everything after the splash, loaded while the splash shows.
import type { Game } from '../common/game';
import type { ScreenViews } from '../kit/views/Host';
import { Play } from '../screens/play/Play';
import { HomeView } from '../screens/home/HomeView';
import { LevelsView } from '../screens/levels/LevelsView';
import { PlayView } from '../screens/play/PlayView';
import { JsondataView, QuizedataView } from '../screens/quiz/QuizViews';
import { ResultView } from '../screens/result/ResultView';
import './game.css';

export { dialogViews } from '../common/views/DialogViews';

/**
 * `MyApp` copies these entries into the object that already holds `splash`, the same one `Host` is
 * given, so a `splash` key here would replace that view.
 */
export const screenViews: ScreenViews = {
  play: PlayView,
  home: HomeView,
  levels: LevelsView,
  loader: JsondataView,
  quiz: QuizedataView,
  result: ResultView,
};

/**
 * `MyApp` calls this after the splash's wait, once `progress.warm()` has resolved.
 */
export function firstMenu(game: Game): Play {
  return new Play(game);
}
