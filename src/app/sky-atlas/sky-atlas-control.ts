/*
 * Keeps the atlas choices in screen state and sends each change outward in one order: state,
 * store, channel. At ready the stored choices are laid over the constructor's defaults, so a
 * reopened panel shows what was last chosen. A running atlas frame follows the channel messages,
 * while the stored values serve its next start.
 */
import { getValue, setValue } from '../common/store-access';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';
import {
  atlasChannels,
  atlasKeys,
  defaultSurvey,
  flagOf,
  isSurveyId,
  type SurveyId,
  surveys,
} from './surveys';

export interface SkyAtlasControlState extends WindowState {
  surveys: typeof surveys;
  survey: SurveyId;
  catalog: boolean;
  reticle: boolean;
}

/**
 * The atlas's control panel: the survey picker and the two overlay checkboxes, a box over a dark
 * backdrop with no header. Each choice is kept in its store key and announced on its channel.
 */
export class SkyAtlasControl extends WindowScreen<SkyAtlasControlState> {
  constructor(params: ScreenParams) {
    super(params, { surveys, survey: defaultSurvey, catalog: true, reticle: true });
  }

  ready(): void {
    const { store } = this.platform;
    const survey = getValue(store, atlasKeys.survey);
    // An id that is not in the survey list adds no key here, so the default survey set by the
    // constructor stays.
    this.update({
      ...(isSurveyId(survey) ? { survey } : {}),
      catalog: flagOf(getValue(store, atlasKeys.catalog), this.state.catalog),
      reticle: flagOf(getValue(store, atlasKeys.reticle), this.state.reticle),
    });
  }

  chooseSurvey(id: string): void {
    if (!isSurveyId(id)) return;
    this.update({ survey: id });
    setValue(this.platform.store, atlasKeys.survey, id);
    this.platform.channels.publish(atlasChannels.survey, id);
  }

  toggleCatalog(): void {
    // Store and channel carry the flag as the text "true" or "false", the forms flagOf and the
    // atlas frame compare against.
    const catalog = !this.state.catalog;
    this.update({ catalog });
    setValue(this.platform.store, atlasKeys.catalog, String(catalog));
    this.platform.channels.publish(atlasChannels.catalog, String(catalog));
  }

  toggleReticle(): void {
    const reticle = !this.state.reticle;
    this.update({ reticle });
    setValue(this.platform.store, atlasKeys.reticle, String(reticle));
    this.platform.channels.publish(atlasChannels.reticle, String(reticle));
  }

  /** The "×". */
  close(): void {
    this.platform.windows.closeWin();
  }
}
