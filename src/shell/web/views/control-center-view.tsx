/*
 * Draws the control center's two group lists under text tabs, and the tab bar of its window. Both
 * views render from their screen's snapshot and hand taps back to it, so the selected tab is state
 * of the screen, not of the view.
 */
import { type ControlCenter, type ListName, tabTitle } from '../../../app/control/control-center';
import type { ControlCenterWindow } from '../../../app/control/control-center-window';
import { List } from '../widgets/list';
import { TabBar } from '../widgets/tab-bar';
import { TextTabs } from '../widgets/text-tabs';
import { useSnapshot } from './use-snapshot';
import './control-center-view.css';

/**
 * The order fixes the tab positions and the numbers in the panel ids: `mine` is 0, `shared` is 1.
 */
const lists: readonly ListName[] = ['mine', 'shared'];

export function ControlCenterView({ screen }: { screen: ControlCenter }) {
  const state = useSnapshot(screen);
  // Both panels stay rendered and the one not shown is only hidden, so each tab has its panel to
  // refer to.
  const current = lists.indexOf(state.shown);
  return (
    <div class="control-center">
      <TextTabs
        idPrefix="control-center"
        tabs={lists.map((list) => tabTitle(list, state[list].total))}
        current={current}
        onTap={(index) => screen.selectTab(lists[index] ?? 'mine')}
      />
      {lists.map((list, index) => (
        <div
          key={list}
          role="tabpanel"
          id={`control-center-panel-${index}`}
          aria-labelledby={`control-center-tab-${index}`}
          hidden={list !== state.shown}
        >
          <List
            label={list === 'mine' ? '我的组' : '他人分享的组'}
            rows={state[list].rows}
            row={(row) => ({
              key: row.id,
              title: row.name,
              chevron: true,
              onTap: () => screen.openGroup(row),
            })}
          />
        </div>
      ))}
    </div>
  );
}

export function ControlCenterWindowView({ screen }: { screen: ControlCenterWindow }) {
  const { tabs, currentTab } = useSnapshot(screen);
  return <TabBar tabs={tabs} current={currentTab} onTap={(position) => screen.tapTab(position)} />;
}
