// The agreement site's two documents, so the consent dialog's links open something real.

function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { font-family: sans-serif; line-height: 1.7; color: #333; max-width: 40em; margin: 0 auto; padding: 16px; }
      h1 { font-size: 1.3em; text-align: center; }
    </style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;
}

const USER = page('青禾书苑用户协议', [
  '欢迎使用青禾书苑。本协议是您与青禾书苑之间关于使用本平台课程、直播、商城及钱包服务的约定。',
  '您注册时应提供真实的手机号码，并妥善保管账号和密码；以您的账号进行的操作视为您本人的行为。',
  '您购买的课程、直播和商品以页面展示的价格为准；付款成功后，订单状态以平台记录为准。',
  '您在直播间发表的内容应遵守法律法规，不得发布违法、侵权或骚扰他人的信息。',
  '这是本地测试服务器提供的示例文本。',
]);

const PRIVACY = page('青禾书苑隐私政策', [
  '我们收集您注册时填写的用户名、手机号码，以及您完善的昵称、性别、生日和兴趣标签，用于向您提供服务。',
  '我们不会向第三方出售您的个人信息；支付所需的信息仅用于完成该笔支付。',
  '您可以在“我的”页面修改个人资料，或联系我们注销账号。',
  '这是本地测试服务器提供的示例文本。',
]);

/** Paths of the two pages: the user agreement at "/user.html", the privacy policy at the base. */
export const AGREEMENT_PAGES: Record<string, string> = {
  '/agreement': PRIVACY,
  '/agreement/': PRIVACY,
  '/agreement/user.html': USER,
};
