import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

// The default install address: a plain page saying where the app is to be had. Version texts are
// checked by the settings to hold only letters, digits, dots and dashes, so they go in unescaped.
function installPage(settings: Settings): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安装 Lumivale</title>
<style>
  body { margin: 0; font: 16px/1.6 system-ui, sans-serif; background: #0b1026; color: #e8ecff; }
  main { max-width: 32rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { margin: 0 0 .25rem; font-size: 1.75rem; }
  a { color: #9fc3ff; }
  .note { color: #aab3d6; font-size: .9rem; }
</style>
</head>
<body>
<main>
<h1>Lumivale</h1>
<p>天文爱好者的手机应用：论坛与星空派对、观测地图、器材远程控制和天文工具。</p>
<h2>获取应用</h2>
<p>网页版现在就能用：在手机浏览器中打开 <a href="/">Lumivale 首页</a>，再用浏览器菜单中的“添加到主屏幕”放到桌面上。</p>
<p>Android 和 iOS 安装包发布后，会在这个页面提供下载。</p>
<p class="note">当前版本：Android ${settings.androidVersion}，iOS ${settings.iosVersion}</p>
</main>
</body>
</html>
`;
}

export function registerInstallPage(app: FastifyInstance, settings: Settings): void {
  const page = installPage(settings);
  app.get('/install', (_request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(page),
  );
}
