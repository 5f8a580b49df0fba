import type { Game } from '../../common/game';
import { Screen } from '../../kit/screen';
import { Quizedata } from './Quizedata';
import { decodeQuestionFile, type QuestionFile } from './questionFile';

export const LOADING_TEXT = 'Loading';

/**
 * The question loader: reads the level's file and, once it decodes into a playable level, puts the
 * quiz screen in its place. Back (the default) returns to the level grid below.
 */
export class Jsondata extends Screen {
  readonly view = 'loader';
  /** What the loader shows: the waiting text, or why the level cannot start. */
  file: QuestionFile = { kind: 'waiting' };

  constructor(
    readonly game: Game,
    readonly assetpath: string,
    readonly coinbalance: number,
  ) {
    super();
  }

  protected override onStart(): void {
    // An unreadable file is the same as no text: the loader keeps waiting.
    this.game.platform.assets.loadText(this.assetpath).then(
      (text) => this.received(text),
      () => undefined,
    );
  }

  private received(text: string): void {
    if (!this.alive) return;
    this.file = decodeQuestionFile(text);
    if (this.file.kind === 'ready') {
      this.nav.replace(
        this,
        new Quizedata(this.game, this.file.quizdata, this.coinbalance, this.assetpath),
        'none',
      );
      return;
    }
    this.redraw();
  }

  /** The failure's button: the same as the system back action. */
  back(): void {
    this.onBack();
  }
}
