/*
 * Draws the home window's tab bar and makes a long press on the window's header toggle night
 * vision. The header lies outside this view's own markup, so an effect looks it up from a hidden
 * span once the view is mounted.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { HomeWindow } from '../../../app/home/home-window';
import { listenForLongPress } from '../night-vision/long-press';
import { TabBar } from '../widgets/tab-bar';
import { useSnapshot } from './use-snapshot';

export function HomeWindowView({ screen }: { screen: HomeWindow }) {
  const { tabs, currentTab } = useSnapshot(screen);
  const anchor = useRef<HTMLSpanElement>(null);
  // The header is the chrome's, drawn in the same window just before this view.
  useEffect(() => {
    // The :scope > part accepts only a direct child of the window section, so a .header nested
    // deeper in the content is not picked up.
    const header = anchor.current?.closest('section.window')?.querySelector<HTMLElement>(':scope > .header');
    if (!header) return;
    return listenForLongPress(header, () => screen.toggleNightVision());
  }, [screen]);
  return (
    <>
      <span ref={anchor} hidden />
      <TabBar tabs={tabs} current={currentTab} onTap={(position) => screen.tapTab(position)} />
    </>
  );
}
