/*
 * Shows the ungrouped equipment in a strip and below it a section for each group. Tile draws a
 * piece of equipment in both places, while EquipmentGroupsView decides which mark it carries and
 * what a press on that mark does. The snapshot's editing field steers the marks: it is null or the
 * id of the group being edited. Presses go to the screen object, and their effect shows with the
 * next snapshot.
 */
import type { EquipmentGroups, EquipmentTile } from '../../../app/equipment/equipment-groups';
import { pictureUrl } from '../pictures';
import { Button } from '../widgets/button';
import { useSnapshot } from './use-snapshot';
import './equipment-groups-view.css';

/**
 * The mark is a sibling of the picture button, not its child, because HTML does not allow a button
 * within a button. A press on the mark therefore does not run onOpen as well.
 */
function Tile({
  tile,
  mark,
  onOpen,
  onMark,
}: {
  tile: EquipmentTile;
  /**
   * null leaves the mark button out altogether, so onMark cannot fire then.
   */
  mark: 'add' | 'remove' | null;
  onOpen: () => void;
  onMark: () => void;
}) {
  return (
    <div class="equipment-tile">
      <button
        type="button"
        class="equipment-tile__picture"
        aria-label={`器材 ${tile.model}`}
        onClick={onOpen}
      >
        {tile.picture !== '' && <img src={pictureUrl(tile.picture)} alt="" />}
        <span class="equipment-tile__name">{tile.model}</span>
      </button>
      {mark && (
        <button
          type="button"
          class={`equipment-tile__mark equipment-tile__mark--${mark}`}
          aria-label={mark === 'add' ? `把${tile.model}加入分组` : `把${tile.model}移出分组`}
          onClick={onMark}
        >
          {mark === 'add' ? '+' : '−'}
        </button>
      )}
    </div>
  );
}

export function EquipmentGroupsView({ screen }: { screen: EquipmentGroups }) {
  // With editing equal to one group's id, the ungrouped tiles carry a plus, that group's tiles a
  // minus and the other groups' tiles nothing. moveIn gets just the tile's id, so the target group
  // has to come from the screen's own editing state.
  const { ungrouped, groups, editing } = useSnapshot(screen);
  return (
    <div class="equipment-groups">
      <section aria-label="未分组的器材">
        <div class="equipment-groups__strip">
          {ungrouped.map((tile) => (
            <Tile
              key={tile.id}
              tile={tile}
              mark={editing === null ? null : 'add'}
              onOpen={() => screen.openEquipment(tile.id)}
              onMark={() => screen.moveIn(tile.id)}
            />
          ))}
        </div>
        <Button onClick={() => screen.addGroup()}>添加分组</Button>
      </section>
      {groups.map((group) => {
        // The link calls edit() with the same id whether it starts or ends the edit, so the screen
        // has to tell the two apart. The two share links pass the wanted state, and aria-disabled
        // does not stop a press that asks for the current one.
        const editingThis = editing === group.id;
        return (
          <section class="equipment-group" key={group.id} aria-label={`设备组 ${group.name}`}>
            <div class="equipment-group__title">
              <button type="button" class="equipment-group__name" onClick={() => screen.openGroup(group.id)}>
                {group.name}
              </button>
              <button type="button" class="equipment-group__link" onClick={() => screen.edit(group.id)}>
                {editingThis ? '完成' : '编辑'}
              </button>
              <button
                type="button"
                class="equipment-group__link"
                aria-disabled={group.shared}
                onClick={() => void screen.changeShare(group.id, true)}
              >
                分享
              </button>
              <button
                type="button"
                class="equipment-group__link"
                aria-disabled={!group.shared}
                onClick={() => void screen.changeShare(group.id, false)}
              >
                收回
              </button>
            </div>
            <div class="equipment-groups__strip">
              {group.tiles.map((tile) => (
                <Tile
                  key={tile.id}
                  tile={tile}
                  mark={editingThis ? 'remove' : null}
                  onOpen={() => screen.openEquipment(tile.id)}
                  onMark={() => screen.moveOut(tile.id)}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}
