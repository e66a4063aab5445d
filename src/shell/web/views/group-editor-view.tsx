import type { GroupEditor } from '../../../app/equipment/group-editor';
import { shellPictures } from '../pictures';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './group-editor-view.css';

const inputHint = '请输入内容';

export function GroupEditorView({ screen }: { screen: GroupEditor }) {
  const { name, position, jd, wd, descp } = useSnapshot(screen);
  return (
    <form
      class="group-editor"
      onSubmit={(event) => {
        event.preventDefault();
        void screen.save();
      }}
    >
      <TextField
        label="分组名称"
        showLabel
        name="name"
        placeholder={inputHint}
        value={name}
        onInput={(v) => screen.set('name', v)}
      />
      <div class="group-editor__place">
        <TextField
          label="设备位置:"
          showLabel
          name="position"
          placeholder={inputHint}
          value={position}
          onInput={(v) => screen.set('position', v)}
        />
        <button
          type="button"
          class="group-editor__map"
          aria-label="选择位置"
          onClick={() => screen.openMap()}
        >
          <img src={shellPictures.location} alt="" />
        </button>
      </div>
      <TextField
        label="经度"
        showLabel
        name="jd"
        placeholder={inputHint}
        value={jd}
        onInput={(v) => screen.set('jd', v)}
      />
      <TextField
        label="纬度"
        showLabel
        name="wd"
        placeholder={inputHint}
        value={wd}
        onInput={(v) => screen.set('wd', v)}
      />
      <TextField
        label="描述"
        showLabel
        name="descp"
        placeholder={inputHint}
        value={descp}
        onInput={(v) => screen.set('descp', v)}
      />
      <Button type="submit">完成</Button>
    </form>
  );
}
