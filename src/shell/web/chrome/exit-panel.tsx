import { shellPictures } from '../pictures';
import { Button } from '../widgets/button';
import './exit-panel.css';

/** What stays on screen once the app has ended. */
export function ExitPanel() {
  return (
    <main class="exit-panel">
      <img class="exit-panel__logo" src={shellPictures.logo} alt="" />
      <h1 class="exit-panel__title">Lumivale 已退出</h1>
      <Button onClick={() => window.location.reload()}>重新打开</Button>
    </main>
  );
}
