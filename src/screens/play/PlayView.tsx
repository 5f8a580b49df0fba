import { bannerListener } from '../../common/banner';
import { Backdrop, Img } from '../../common/views/pictures';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { ScreenHeading } from '../../kit/views/ScreenHeading';
import { SpringButton } from '../../kit/views/SpringButton';
import { Staged } from '../../kit/views/Staged';
import { MENU_FIRST_CONTROL_MS, type Play } from './Play';
import './play.css';

/** When PLAY, the logo above the links and the privacy choices come in, from the menu's start. */
const LAST_CONTROLS_MS = 1400;

/**
 * By when each part of a column, top to bottom, must be built: a part built late pushes down all
 * below it, so it comes before any of those shows, not only before it shows itself.
 */
function builtBy(showsAt: readonly number[]): number[] {
  const by = [...showsAt];
  for (let k = by.length - 2; k >= 0; k--) by[k] = Math.min(by[k] ?? 0, by[k + 1] ?? Infinity);
  return by;
}

export function PlayView({ screen }: { screen: Play }) {
  useScreen(screen);
  const platform = usePlatform();
  const links: Array<[string, number, () => void]> = [
    ['Feedback', MENU_FIRST_CONTROL_MS, () => screen.feedback()],
    ['Rate Us', 600, () => screen.rateUs()],
    ['More Games', 800, () => screen.moreGames()],
    ['Share App', 1200, () => screen.shareApp()],
  ];
  // The logo, the links, PLAY and the privacy choices.
  const [logoBy = 0, ...rest] = builtBy([
    LAST_CONTROLS_MS,
    ...links.map(([, delay]) => delay),
    LAST_CONTROLS_MS,
    LAST_CONTROLS_MS,
  ]);
  return (
    <div class="screen play-screen">
      <main class="scroll column">
        <ScreenHeading title="Zephrin Quiz" />
        {/* Every control is still hidden as the menu opens: each is built in the frames after its first. */}
        <Staged screen={screen} showsAt={logoBy}>
          <Entrance screen={screen} delay={LAST_CONTROLS_MS}>
            {/* It does nothing: a picture that only springs when pressed. */}
            <div class="spring logo-button" role="img" aria-label="Zephrin Quiz">
              <Img src="assets/icon.png" class="logo" />
            </div>
          </Entrance>
        </Staged>
        {links.map(([text, delay, act], k) => (
          <Staged screen={screen} showsAt={rest[k] ?? 0} key={text}>
            <Entrance screen={screen} delay={delay}>
              <SpringButton act="down" onAct={act} class="text-button menu-button has-backdrop">
                <Backdrop src="assets/greenop2.png" />
                <span class="button-text">{text}</span>
              </SpringButton>
            </Entrance>
          </Staged>
        ))}
        <Staged screen={screen} showsAt={rest[links.length] ?? 0}>
          <Entrance screen={screen} delay={LAST_CONTROLS_MS}>
            <SpringButton
              act="down"
              onAct={() => screen.play()}
              class="text-button menu-button play-button has-backdrop"
            >
              <Backdrop src="assets/greenop2.png" />
              <span class="button-text">PLAY</span>
            </SpringButton>
          </Entrance>
        </Staged>
        {screen.privacyshown && (
          <Staged screen={screen} showsAt={rest[links.length + 1] ?? 0}>
            <Entrance screen={screen} delay={LAST_CONTROLS_MS}>
              <SpringButton act="tap" onAct={() => screen.privacy()} class="privacy-button">
                Privacy
              </SpringButton>
            </Entrance>
          </Staged>
        )}
      </main>
      <BannerSlot placement={screen.settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
