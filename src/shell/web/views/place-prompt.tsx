/*
 * Shows a small latitude and longitude form while the screen's snapshot carries a prompt, and
 * nothing once that prompt is null. Typed text goes to the screen through its setters and comes
 * back in the snapshot, so the form holds no state of its own.
 */
import type { PlaceFormState, PlaceScreen } from '../../../app/tools/place-screen';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './place-prompt.css';

/** What the tools that need a place show before one is stored: the prompt and a place to type. */
export function PlacePrompt({ screen }: { screen: PlaceScreen<PlaceFormState> }) {
  const { prompt, latText, lonText } = useSnapshot(screen);
  if (prompt === null) return null;
  return (
    <form
      noValidate
      class="place-prompt"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the typed text.
        event.preventDefault();
        screen.usePlace();
      }}
    >
      <p class="place-prompt__text">{prompt}</p>
      <TextField
        showLabel
        type="number"
        label="纬度(°，北纬为正)"
        placeholder="例如 39.9"
        value={latText}
        onInput={(text) => screen.setLatText(text)}
      />
      <TextField
        showLabel
        type="number"
        label="经度(°，东经为正)"
        placeholder="例如 116.4"
        value={lonText}
        onInput={(text) => screen.setLonText(text)}
      />
      <Button type="submit">确定</Button>
    </form>
  );
}
