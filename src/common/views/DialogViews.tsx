import type { DialogHandle } from '../../kit/navigator';
import { FitText } from '../../kit/views/FitText';
import { HtmlFragment } from '../../kit/views/HtmlFragment';
import { SpringButton } from '../../kit/views/SpringButton';
import { VectorAnimation } from '../../kit/views/VectorAnimation';
import type { DialogViews } from '../../kit/views/Host';
import type { CoinsDialog, NoticeDialog, PanelDialog } from '../dialogs';
import { Backdrop, CoinPill, Img } from './pictures';

function PanelView({ spec }: { spec: PanelDialog; handle: DialogHandle }) {
  return (
    <div class={`panel has-backdrop panel-${spec.size ?? 'small'} panel-${spec.tone ?? 'light'}`}>
      <Backdrop src="assets/greenop3.png" />
      {spec.text !== undefined && (
        <p class="panel-text">
          <FitText text={spec.text} size={18} min={11} lines={spec.lines ?? 2} />
        </p>
      )}
      {spec.fragment && (
        <HtmlFragment
          class="panel-fragment"
          before={spec.fragment.before}
          html={spec.fragment.html}
          after={spec.fragment.after}
        />
      )}
      {spec.amount !== undefined && <CoinPill amount={spec.amount} class="panel-pill" />}
      {spec.collect && (
        <SpringButton act="tap" onAct={spec.collect} class="text-button collect-button has-backdrop">
          <Backdrop src="assets/greenop2.png" />
          Collect
        </SpringButton>
      )}
      {(spec.cancel || spec.confirm) && (
        <div class={`panel-buttons ${spec.cancel ? '' : 'single'}`}>
          {spec.cancel && (
            <SpringButton act="down" onAct={spec.cancel} label="No" class="round-button">
              <Img src="assets/wrong.png" />
            </SpringButton>
          )}
          {spec.confirm && (
            <SpringButton act="down" onAct={spec.confirm} label="Yes" class="round-button">
              <Img src="assets/right.png" />
            </SpringButton>
          )}
        </div>
      )}
    </div>
  );
}

function CoinsView(_: { spec: CoinsDialog; handle: DialogHandle }) {
  return <VectorAnimation path="assets/coincollect.json" label="Coins collected" class="coins-animation" />;
}

function NoticeView({ spec }: { spec: NoticeDialog; handle: DialogHandle }) {
  return <p class="notice-text">{spec.text}</p>;
}

export const dialogViews: DialogViews = { panel: PanelView, coins: CoinsView, notice: NoticeView };
