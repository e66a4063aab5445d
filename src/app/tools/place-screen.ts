import { toast } from '../common/toast';
import { Screen } from '../screen';
import { INVALID_INPUT_TEXT } from './astro';
import { noPlaceText, type ObserverPlace, storedPlace, storeTypedPlace } from './observer-place';

export interface PlaceFormState {
  /** Shown instead of the tool when no place is stored. */
  prompt: string | null;
  /** The prompt's place, as typed. */
  latText: string;
  lonText: string;
}

/**
 * A tool that works for the observer's stored place. Before one is stored it asks for it: the
 * desk's fix, or a latitude and longitude typed here, which then serve every tool.
 */
export abstract class PlaceScreen<S extends PlaceFormState> extends Screen<S> {
  ready(): void {
    const place = storedPlace(this.platform.store);
    if (place) this.showPlace(place);
    else this.update({ prompt: noPlaceText } as Partial<S>);
  }

  setLatText(latText: string): void {
    this.update({ latText } as Partial<S>);
  }

  setLonText(lonText: string): void {
    this.update({ lonText } as Partial<S>);
  }

  /** The prompt's "确定". */
  usePlace(): void {
    const place = storeTypedPlace(this.platform.store, this.state.latText, this.state.lonText);
    if (!place) {
      toast(this.platform, INVALID_INPUT_TEXT);
      return;
    }
    this.update({ prompt: null } as Partial<S>);
    this.showPlace(place);
  }

  /** Shows the tool for a place; runs once for the stored place, and again for each typed one. */
  protected abstract showPlace(place: ObserverPlace): void;
}
