import { Screen, type ScreenParams } from '../screen';

export interface AppShareState {
  /** The address the QR code holds and every share links to. */
  installUrl: string;
}

/** Share captions: QQ zone takes a title and a summary, WeChat a title and a description. */
const qzoneCaption = { title: 'Lumivale', description: 'Lumivale，探索未来' };
const wechatCaption = { title: 'Lumivale，探索未来', description: 'Lumivale，探索未来.' };

/**
 * The share screen: a QR code of the install page for other phones to scan, and shares of it into
 * QQ zone, the WeChat timeline or a WeChat chat. A missing kit ends a share silently, and nothing
 * waits for its result: the kits' own screens report cancel and failure.
 */
export class AppShare extends Screen<AppShareState> {
  constructor(params: ScreenParams) {
    super(params, { installUrl: params.config.settings.install_url });
  }

  ready(): void {}

  async shareToQzone(): Promise<void> {
    const { qq } = this.platform.share;
    const { qqAppId, sharePictureUrl } = this.config.settings;
    if (!(await qq.isInstalled())) return;
    void qq.shareToQzone({
      appId: qqAppId,
      ...qzoneCaption,
      imageUrl: sharePictureUrl,
      url: this.state.installUrl,
    });
  }

  /** Chat is scene "0", the timeline scene "1". */
  async shareToWechat(scene: 'session' | 'timeline'): Promise<void> {
    const { wechat } = this.platform.share;
    const { wechatAppId, sharePictureUrl } = this.config.settings;
    if (!(await wechat.register(wechatAppId))) return;
    if (!(await wechat.isInstalled())) return;
    void wechat.shareLink({ scene, ...wechatCaption, thumb: sharePictureUrl, url: this.state.installUrl });
  }
}
