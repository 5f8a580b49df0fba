import { bannerListener } from '../../common/banner';
import { Backdrop, Img } from '../../common/views/pictures';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { ScreenHeading } from '../../kit/views/ScreenHeading';
import { SpringButton } from '../../kit/views/SpringButton';
import { MENU_FIRST_CONTROL_MS, type Play } from './Play';

export function PlayView({ screen }: { screen: Play }) {
  useScreen(screen);
  const platform = usePlatform();
  const links: Array<[string, number, () => void]> = [
    ['Feedback', MENU_FIRST_CONTROL_MS, () => screen.feedback()],
    ['Rate Us', 600, () => screen.rateUs()],
    ['More Games', 800, () => screen.moreGames()],
    ['Share App', 1200, () => screen.shareApp()],
  ];
  return (
    <div class="screen play-screen">
      <main class="scroll column">
        <ScreenHeading title="Zephrin Quiz" />
        <Entrance screen={screen} delay={1400}>
          {/* It does nothing: a picture that only springs when pressed. */}
          <div class="spring logo-button" role="img" aria-label="Zephrin Quiz">
            <Img src="assets/icon.png" class="logo" />
          </div>
        </Entrance>
        {links.map(([text, delay, act]) => (
          <Entrance screen={screen} delay={delay} key={text}>
            <SpringButton act="down" onAct={act} class="text-button menu-button has-backdrop">
              <Backdrop src="assets/greenop2.png" />
              <span class="button-text">{text}</span>
            </SpringButton>
          </Entrance>
        ))}
        <Entrance screen={screen} delay={1400}>
          <SpringButton
            act="down"
            onAct={() => screen.play()}
            class="text-button menu-button play-button has-backdrop"
          >
            <Backdrop src="assets/greenop2.png" />
            <span class="button-text">PLAY</span>
          </SpringButton>
        </Entrance>
        {screen.privacyshown && (
          <Entrance screen={screen} delay={1400}>
            <SpringButton act="tap" onAct={() => screen.privacy()} class="privacy-button">
              Privacy
            </SpringButton>
          </Entrance>
        )}
      </main>
      <BannerSlot placement={screen.settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
