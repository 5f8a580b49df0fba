import type { Game } from '../../common/game';
import { Screen } from '../../kit/screen';

// Placeholder so the grid can build; the quiz work replaces this file whole.
export class Jsondata extends Screen {
  readonly view = 'loader';
  constructor(
    readonly game: Game,
    readonly assetpath: string,
    readonly coinbalance: number,
  ) {
    super();
  }
}
