// Everything after the splash, loaded while the splash shows.
// The shared base rules come first, so every piece's and screen's own rules come after them. The
// page host and the web platform's own overlays are part of the first script, which must carry no
// styles (the splash paints from the page alone), so their rules come with the screens.
import './game.css';
import '../kit/views/host.css';
import '../platform/web/houseAds.css';
import '../platform/web/appExit.css';
import type { Game } from '../common/game';
import type { ScreenViews } from '../kit/views/Host';
import { Play } from '../screens/play/Play';
import { HomeView } from '../screens/home/HomeView';
import { LevelsView } from '../screens/levels/LevelsView';
import { PlayView } from '../screens/play/PlayView';
import { JsondataView, QuizedataView } from '../screens/quiz/QuizViews';
import { ResultView } from '../screens/result/ResultView';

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
