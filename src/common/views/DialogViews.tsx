import type { DialogHandle } from '../../kit/navigator';
import { FitText } from '../../kit/views/FitText';
import { HtmlFragment } from '../../kit/views/HtmlFragment';
import { SpringButton } from '../../kit/views/SpringButton';
import { VectorAnimation } from '../../kit/views/VectorAnimation';
import type { DialogViews } from '../../kit/views/Host';
import type { CoinsDialog, NoticeDialog, PanelDialog } from '../dialogs';
import { Backdrop, CoinPill, Img } from './pictures';

function PanelView({ content }: { content: PanelDialog; handle: DialogHandle }) {
  return (
    <div class={`panel has-backdrop panel-${content.size ?? 'small'} panel-${content.tone ?? 'light'}`}>
      <Backdrop src="assets/greenop3.png" />
      {content.text !== undefined && (
        <p class="panel-text">
          <FitText text={content.text} size={18} min={11} lines={content.lines ?? 2} />
        </p>
      )}
      {content.fragment && (
        <HtmlFragment
          class="panel-fragment"
          before={content.fragment.before}
          html={content.fragment.html}
          after={content.fragment.after}
        />
      )}
      {content.amount !== undefined && <CoinPill amount={content.amount} class="panel-pill" />}
      {content.collect && (
        <SpringButton act="tap" onAct={content.collect} class="text-button collect-button has-backdrop">
          <Backdrop src="assets/greenop2.png" />
          Collect
        </SpringButton>
      )}
      {(content.cancel || content.confirm) && (
        <div class={`panel-buttons ${content.cancel ? '' : 'single'}`}>
          {content.cancel && (
            <SpringButton act="down" onAct={content.cancel} label="No" class="round-button">
              <Img src="assets/wrong.png" />
            </SpringButton>
          )}
          {content.confirm && (
            <SpringButton act="down" onAct={content.confirm} label="Yes" class="round-button">
              <Img src="assets/right.png" />
            </SpringButton>
          )}
        </div>
      )}
    </div>
  );
}

function CoinsView(_: { content: CoinsDialog; handle: DialogHandle }) {
  return <VectorAnimation path="assets/coincollect.json" label="Coins collected" class="coins-animation" />;
}

function NoticeView({ content }: { content: NoticeDialog; handle: DialogHandle }) {
  return <p class="notice-text">{content.text}</p>;
}

export const dialogViews: DialogViews = { panel: PanelView, coins: CoinsView, notice: NoticeView };
