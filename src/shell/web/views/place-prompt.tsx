import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import './place-prompt.css';

interface PlacePromptProps {
  prompt: string;
  latText: string;
  lonText: string;
  onLat: (text: string) => void;
  onLon: (text: string) => void;
  onUse: () => void;
}

/** What the tools that need a place show before one is stored: the prompt and a place to type. */
export function PlacePrompt({ prompt, latText, lonText, onLat, onLon, onUse }: PlacePromptProps) {
  return (
    <form
      noValidate
      class="place-prompt"
      onSubmit={(event) => {
        event.preventDefault();
        onUse();
      }}
    >
      <p class="place-prompt__text">{prompt}</p>
      <TextField
        showLabel
        type="number"
        label="纬度(°，北纬为正)"
        placeholder="例如 39.9"
        value={latText}
        onInput={onLat}
      />
      <TextField
        showLabel
        type="number"
        label="经度(°，东经为正)"
        placeholder="例如 116.4"
        value={lonText}
        onInput={onLon}
      />
      <Button type="submit">确定</Button>
    </form>
  );
}
