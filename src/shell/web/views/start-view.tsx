import { shellPictures } from '../pictures';
import './start-view.css';

/** The root window lies under everything; it shows for a moment at start only. */
export function StartView() {
  return (
    <div class="splash">
      <img class="splash__logo" src={shellPictures.logo} alt="" />
    </div>
  );
}
