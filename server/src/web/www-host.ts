// The web host: home page, policies, terms of service and the official account's QR picture.
import type { Hono } from 'hono';
import { page } from './html';
import { picture } from './pictures';

/**
 * Each key is the last segment of a policy URL, and the home page links to two of them, so
 * renaming a key breaks its address. The table is built while the module loads and calls
 * privacyParagraphs, declared further down; that works because function declarations are hoisted,
 * whereas a const arrow function there would throw here.
 */
const SECTIONS: Record<string, { title: string; paragraphs: [string, string][] }> = {
  'privacy_ios.html': { title: '柚泡隐私政策（iOS）', paragraphs: privacyParagraphs('iOS') },
  'privacy_android.html': { title: '柚泡隐私政策（Android）', paragraphs: privacyParagraphs('Android') },
  'service_term.html': {
    title: '柚泡服务协议',
    paragraphs: [
      ['一、服务内容', '柚泡为你提供表情的收藏、整理、分享与发现服务。你可以将表情保存到自己的盒子中，并选择公开部分表情包。'],
      ['二、用户行为规范', '你不得发布色情、攻击性、血腥、侵权、广告等违反法律法规或公序良俗的内容。对违规内容，柚泡将删除内容、暂停公开或封禁账号。'],
      ['三、知识产权', '你上传的内容的权利归你或原权利人所有。你公开表情包即授权其他用户在柚泡内查看和保存。如你认为内容侵犯了你的权利，可通过举报功能提交权利证明。'],
      ['四、协议变更', '柚泡可能适时修改本协议，修改后的协议将在本页面公布。'],
    ],
  },
};

function privacyParagraphs(platform: string): [string, string][] {
  return [
    ['一、我们收集的信息', `为提供服务，柚泡会保存你的账号标识（手机号或邮箱）、昵称、头像，以及你上传到盒子中的表情。为排查问题，${platform} 客户端会上报设备类型、设备标识和应用版本。`],
    ['二、信息的使用', '这些信息仅用于账号登录、同步你的表情、展示公开内容和改进服务，不会出售给任何第三方。'],
    ['三、信息的存储与安全', '你的密码仅以加盐的不可逆摘要保存。你可以随时修改或删除你的表情和表情包。'],
    ['四、你的权利', '你可以在“账号”页面修改昵称、头像和绑定的手机号或邮箱；如需删除账户，请通过邮件联系我们。'],
  ];
}

export function wwwHostRoutes(app: Hono): void {
  app.get('/', (c) => c.html(page('柚泡', `<h1>柚泡</h1><p>收藏、整理和分享你的表情。</p>
    <p><a href="/static/page/policy/service_term.html">服务协议</a> · <a href="/static/page/policy/privacy_android.html">隐私政策</a></p>`)));
  app.get('/static/page/policy/:name', (c) => {
    // The name comes from the URL, so a plain lookup of "constructor" would find the member
    // inherited from Object.prototype, pass the check below and then fail at paragraphs.map. With
    // hasOwn it ends as a 404.
    const section = Object.hasOwn(SECTIONS, c.req.param('name')) ? SECTIONS[c.req.param('name')] : undefined;
    if (!section) return c.notFound();
    // Headings and texts go in as raw HTML, so a "<" or "&" meant literally must already be
    // escaped in the table.
    const body = section.paragraphs.map(([heading, text]) => `<h2>${heading}</h2><p>${text}</p>`).join('');
    return c.html(page(section.title, `<h1>${section.title}</h1>${body}`));
  });
  app.get('/static/image/oa_qrcode.jpg', async () =>
    new Response(new Uint8Array(await picture('qrCode', 'jpeg')), {
      headers: { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400', 'cross-origin-resource-policy': 'cross-origin' },
    }));
}
