/*
 * Draws the equipment form wholly from the controller's snapshot: typing, type choices and picture
 * taps go back as calls, and the next snapshot brings the new values. The rows to fill in are data
 * too, so the view needs no knowledge of a device type's fields. Submitting the form is what
 * saves.
 */
import { deviceSecretTexts, type EquipmentEditor } from '../../../app/equipment/equipment-editor';
import { addTile } from '../../../app/equipment/picture-strip';
import { Button } from '../widgets/button';
import { Picker, TextField } from '../widgets/form-fields';
import { EquipmentPictureStrip } from './equipment-picture-strip';
import { useSnapshot } from './use-snapshot';
import './equipment-editor-view.css';

const inputHint = '请输入内容';

/**
 * The type picker works on positions in types, as text: the third type has the value "2", which
 * Number turns back into 2 for chooseType. The pickers beside the rows pass the chosen text
 * itself, together with the row's key.
 */
export function EquipmentEditorView({ screen }: { screen: EquipmentEditor }) {
  // A non-empty deviceSecret is shown as it is and brings the copy button; when it is empty,
  // paired picks which of two fixed texts stands in the field. The whole secret row appears only
  // in edit mode.
  const { types, chooserIndex, typeLabel, eid, rows, pictures, paired, deviceSecret } = useSnapshot(screen);
  return (
    <form
      class="equipment-editor"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page over the app,
        // losing the editor's state.
        event.preventDefault();
        void screen.save();
      }}
    >
      <div class="equipment-editor__type">
        <Picker
          label="设备类型"
          value={String(chooserIndex)}
          options={types.map((name, value) => ({ value: String(value), label: name }))}
          onChange={(value) => screen.chooseType(Number(value))}
        />
        <p class="equipment-editor__chosen" aria-live="polite">
          {typeLabel}
        </p>
      </div>
      <TextField label="设备库外链id" showLabel name="eid" value={eid} readOnly onInput={() => undefined} />
      {screen.editMode && (
        <div class="equipment-editor__row">
          <TextField
            label={deviceSecretTexts.label}
            showLabel
            name="device-secret"
            value={deviceSecret || (paired ? deviceSecretTexts.hidden : deviceSecretTexts.none)}
            readOnly
            onInput={() => undefined}
          />
          {deviceSecret !== '' && (
            <Button kind="link" onClick={() => void screen.copySecret()}>
              复制
            </Button>
          )}
          <Button kind="link" onClick={() => void screen.renewSecret()}>
            重新生成
          </Button>
        </div>
      )}
      {rows.map((row) => (
        <div class="equipment-editor__row" key={row.key}>
          <TextField
            label={row.label}
            showLabel
            name={row.key}
            placeholder={inputHint}
            value={row.value}
            onInput={(value) => screen.setRow(row.key, value)}
          />
          {row.choices && (
            <Picker
              label={`选择${row.label}`}
              class="equipment-editor__choices"
              value={row.choices[0] ?? ''}
              options={row.choices.map((entry) => ({ value: entry, label: entry }))}
              onChange={(entry) => screen.pick(row.key, entry)}
            />
          )}
        </div>
      ))}
      <EquipmentPictureStrip
        pictures={pictures}
        onAdd={() => void screen.tapPicture(addTile)}
        onReplace={(index) => void screen.tapPicture(index)}
      />
      <Button type="submit">完成</Button>
    </form>
  );
}
