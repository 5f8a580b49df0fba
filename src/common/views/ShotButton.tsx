import { SpringButton } from '../../kit/views/SpringButton';
import { Img } from './pictures';

/** The screenshot button of the quiz and result screens: it acts on touch-down. */
export function ShotButton({ onShare }: { readonly onShare: () => void }) {
  return (
    <SpringButton act="down" onAct={onShare} label="Share a screenshot" class="shot-button">
      <Img src="assets/screenshot.png" />
    </SpringButton>
  );
}
