import { useEffect, useState } from 'preact/hooks';
import QRCode from 'qrcode';
import type { AppShare } from '../../../app/accounts/app-share';
// Imported here rather than in the shell's picture table, so that they come with this view's chunk.
import shareQzone from '../assets/share-qzone.svg?url';
import shareTimeline from '../assets/share-timeline.svg?url';
import shareWechat from '../assets/share-wechat.svg?url';
import './app-share-view.css';

/** The install page as a QR code picture, made on the phone so that it always holds the configured address. */
function useQrPicture(text: string): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 }).then(
      (svg) => shown && setPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
      (error: unknown) => console.log('The QR code could not be made:', error),
    );
    return () => {
      shown = false;
    };
  }, [text]);
  return picture;
}

/** The share buttons, in screen order: QQ zone, WeChat timeline, WeChat chat. */
const shareButtons = [
  { label: '分享到QQ空间', icon: shareQzone, share: (screen: AppShare) => screen.shareToQzone() },
  {
    label: '分享到微信朋友圈',
    icon: shareTimeline,
    share: (screen: AppShare) => screen.shareToWechat('timeline'),
  },
  {
    label: '分享给微信好友',
    icon: shareWechat,
    share: (screen: AppShare) => screen.shareToWechat('session'),
  },
];

export function AppShareView({ screen }: { screen: AppShare }) {
  const { installUrl } = screen.getSnapshot();
  const qr = useQrPicture(installUrl);
  return (
    <div class="app-share">
      <div class="app-share__qr">
        {qr && <img class="app-share__qr-picture" src={qr} alt={`安装 Lumivale 的二维码：${installUrl}`} />}
      </div>
      <p class="app-share__hint">用手机扫一扫，探索更多精彩</p>
      <p class="app-share__targets">分享到[QQ空间,微信朋友圈,微信好友]</p>
      <div class="app-share__buttons">
        {shareButtons.map(({ label, icon, share }) => (
          <button
            key={label}
            type="button"
            class="app-share__button"
            aria-label={label}
            onClick={() => void share(screen)}
          >
            <img src={icon} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
