/*
 * Draws a fixed "coming soon" panel whose only variable part is the notice, read straight from the
 * screen without subscribing to a snapshot.
 */
import type { PlaceholderWindow } from '../../../app/placeholder/placeholder-window';
import { shellPictures } from '../pictures';
import './placeholder-view.css';

export function PlaceholderView({ screen }: { screen: PlaceholderWindow }) {
  return (
    <div class="window-body">
      <div class="coming-soon">
        <img class="coming-soon__picture" src={shellPictures.stars} alt="" />
        <p class="coming-soon__title">即将开放</p>
        <p class="coming-soon__text">{screen.notice}</p>
      </div>
    </div>
  );
}
