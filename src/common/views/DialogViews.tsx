/*
 * Draws the three kinds of dialog content built in `dialogs.ts`: a panel, the coin animation and a
 * plain notice. Each view is a pure function of its `content` and keeps no state, so timing,
 * closing and rewards stay with the callbacks and timers set up there. Each also receives a
 * `textId`, which it puts on the element that holds the dialog's wording.
 */
import { FitText } from '../../kit/views/FitText';
import { HtmlFragment } from '../../kit/views/HtmlFragment';
import { SpringButton } from '../../kit/views/SpringButton';
import { VectorAnimation } from '../../kit/views/VectorAnimation';
import type { DialogViewProps, DialogViews } from '../../kit/views/Host';
import { COIN_ANIMATION } from '../coinAnimation';
import type { CoinsDialog, NoticeDialog, PanelDialog } from '../dialogs';
import { Backdrop, CoinPill, Img } from './pictures';

/**
 * `textId` goes on the text, or on the fragment when there is no text, so the id never appears
 * twice; a panel with neither leaves it unused. Cancel and confirm act on touch-down, while
 * Collect waits for a completed tap.
 */
function PanelView({ content, textId }: DialogViewProps<PanelDialog>) {
  const size = content.size ?? 'small';
  // A lone button confirms nothing: it is the dialog's "OK".
  const confirmName = content.cancel ? 'Yes' : 'OK';
  // Text and amount are tested against undefined, so an empty string still renders its element.
  // With only `confirm` set, as `openOkPanel` does, the row gets the `single` class and the button
  // is labelled "OK".
  return (
    <div
      class={`panel has-backdrop panel-${size} panel-${content.tone ?? 'light'} ${content.collect ? 'panel-reward' : ''}`}
    >
      <Backdrop src="assets/greenop3.png" />
      {content.text !== undefined && (
        <p class="panel-text" id={textId}>
          <FitText text={content.text} size={18} min={11} lines={content.lines ?? 2} />
        </p>
      )}
      {content.fragment && (
        <div class="panel-fragment" id={content.text === undefined ? textId : undefined}>
          <HtmlFragment
            before={content.fragment.before}
            html={content.fragment.html}
            after={content.fragment.after}
          />
        </div>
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
            <SpringButton act="down" onAct={content.confirm} label={confirmName} class="round-button">
              <Img src="assets/right.png" />
            </SpringButton>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The hidden sentence is rendered in both branches, so `textId` has an element even when a joined
 * dialog draws nothing.
 */
function CoinsView({ content, textId }: DialogViewProps<CoinsDialog>) {
  return (
    <>
      {content.joined ? (
        // Joined to the burst playing beneath: the same place, nothing drawn in it.
        <div class="coins-place" aria-hidden="true" />
      ) : (
        <VectorAnimation
          path={COIN_ANIMATION}
          label="Coins collected"
          class="coins-animation"
          playMs={content.playMs}
        />
      )}
      <p class="visually-hidden" id={textId}>
        Coins collected
      </p>
    </>
  );
}

function NoticeView({ content, textId }: DialogViewProps<NoticeDialog>) {
  return (
    <p class="notice-text" id={textId}>
      {content.text}
    </p>
  );
}

/**
 * Keys must equal the `kind` values of the contents.
 */
export const dialogViews: DialogViews = { panel: PanelView, coins: CoinsView, notice: NoticeView };
