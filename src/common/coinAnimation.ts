/** The coins dialog's animation, among the game's assets. */
export const COIN_ANIMATION = 'assets/coincollect.json';
