/*
 * Draws the forum window's tab bar from the screen's snapshot and hands the tapped position back
 * to the screen.
 */
import type { ForumWindow } from '../../../app/forum/forum-window';
import { TabBar } from '../widgets/tab-bar';
import { useSnapshot } from './use-snapshot';

export function ForumWindowView({ screen }: { screen: ForumWindow }) {
  const { tabs, currentTab } = useSnapshot(screen);
  return <TabBar tabs={tabs} current={currentTab} onTap={(position) => screen.tapTab(position)} />;
}
