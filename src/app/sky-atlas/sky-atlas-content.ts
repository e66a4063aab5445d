import { strIsNull } from '../common/empty-value';
import { sendToMountGoto, skyPositionOf } from '../common/sky-position';
import { getValue } from '../common/store-access';
import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { storedPlace } from '../tools/observer-place';
import { atlasChannels, atlasKeys, defaultSurvey, flagOf, isSurveyId } from './surveys';

export const unavailableText = '星空图无法加载，请检查网络后重新打开';

export interface SkyAtlasContentState {
  /** 'loading' until the atlas runs; 'failed' when its page could not be had. */
  status: 'loading' | 'shown' | 'failed';
}

/**
 * The atlas frame: it starts the atlas (`initStarry`) at the target the plate-solving detail
 * stored, with the control panel's choices, and passes the panel's channels and the control
 * bar's buttons on to it.
 */
export class SkyAtlasContent extends Screen<SkyAtlasContentState> {
  constructor(params: ScreenParams) {
    super(params, { status: 'loading' });
  }

  async ready(): Promise<void> {
    const { windows, channels, skyAtlas } = this.platform;
    windows.register('goto_star', (text = '') => this.goto_star(text));
    windows.register('zoom_in', () => skyAtlas.zoom('in'));
    windows.register('zoom_out', () => skyAtlas.zoom('out'));
    windows.register('annotate', () => skyAtlas.toggleLabels());
    // "转到" on the atlas's target fills the goto form of the mount chosen next.
    skyAtlas.onMountGoto((position) => {
      const target = skyPositionOf(position);
      if (target) sendToMountGoto(this.platform, target);
    });
    channels.subscribe(atlasChannels.survey, (id) => {
      if (isSurveyId(id)) skyAtlas.setLayers({ survey: id });
    });
    channels.subscribe(atlasChannels.catalog, (shown) => skyAtlas.setLayers({ catalog: shown === 'true' }));
    channels.subscribe(atlasChannels.reticle, (shown) => skyAtlas.setLayers({ reticle: shown === 'true' }));
    await this.initStarry();
  }

  async initStarry(): Promise<void> {
    const { store, skyAtlas } = this.platform;
    const survey = getValue(store, atlasKeys.survey);
    const shown = await skyAtlas.open({
      target: getValue(store, 'starry_target'),
      survey: isSurveyId(survey) ? survey : defaultSurvey,
      catalog: flagOf(getValue(store, atlasKeys.catalog), true),
      reticle: flagOf(getValue(store, atlasKeys.reticle), true),
      place: storedPlace(store),
    });
    this.update({ status: shown ? 'shown' : 'failed' });
  }

  async goto_star(text: string): Promise<void> {
    if (strIsNull(text.trim())) {
      toast(this.platform, '请输入天体名称或天体坐标');
      return;
    }
    if (this.state.status === 'failed') {
      toast(this.platform, unavailableText);
      return;
    }
    const found = await this.platform.skyAtlas.goto(text);
    if (!found) toast(this.platform, `未找到“${text.trim()}”：请输入如 M31、织女星 的名称或赤经赤纬坐标`);
  }
}
