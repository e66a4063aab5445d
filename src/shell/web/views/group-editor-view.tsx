/*
 * Draws the form that edits an equipment group, one text field per entry of a fixed row table. The
 * fields show the snapshot's values and send input straight back to the screen, so the view keeps
 * no text of its own. Submitting asks the screen to save.
 */
import type { GroupEditor, GroupField } from '../../../app/equipment/group-editor';
import { shellPictures } from '../pictures';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './group-editor-view.css';

/**
 * The order here is the order on screen. Each field name doubles as the snapshot key, the input's
 * name and the first argument of screen.set.
 */
const rows: ReadonlyArray<{ field: GroupField; label: string }> = [
  { field: 'name', label: '分组名称' },
  { field: 'position', label: '设备位置:' },
  { field: 'jd', label: '经度' },
  { field: 'wd', label: '纬度' },
  { field: 'descp', label: '描述' },
];

export function GroupEditorView({ screen }: { screen: GroupEditor }) {
  const state = useSnapshot(screen);
  return (
    <form
      class="group-editor"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a page over the
        // running app.
        event.preventDefault();
        void screen.save();
      }}
    >
      {rows.map(({ field, label }) => {
        const input = (
          <TextField
            key={field}
            label={label}
            showLabel
            name={field}
            placeholder="请输入内容"
            value={state[field]}
            onInput={(value) => screen.set(field, value)}
          />
        );
        if (field !== 'position') return input;
        // The place has the map button beside it.
        return (
          <div class="group-editor__place" key={field}>
            {input}
            <button
              type="button"
              class="group-editor__map"
              aria-label="选择位置"
              onClick={() => screen.openMap()}
            >
              <img src={shellPictures.location} alt="" />
            </button>
          </div>
        );
      })}
      <Button type="submit">完成</Button>
    </form>
  );
}
