import type { HomeWindow } from '../../../app/home/home-window';
import { TabBar } from '../widgets/tab-bar';
import { useSnapshot } from './use-snapshot';

export function HomeWindowView({ screen }: { screen: HomeWindow }) {
  const { tabs, currentTab } = useSnapshot(screen);
  return <TabBar tabs={tabs} current={currentTab} onTap={(position) => screen.tapTab(position)} />;
}
