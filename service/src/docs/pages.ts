/**
 * The web documents the app opens: agreement, privacy policy, tutorial and customer service.
 * They show inside the dark app, so they are dark whatever the device's light or dark setting.
 */

function page(title: string, body: string): string {
  // Title and body go in without HTML escaping, so they must be finished markup; the callers below
  // pass fixed text. The styles are inline, so the page needs no second request for them, and the
  // color-scheme tag makes browser-drawn parts such as scrollbars dark as well.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${title} · Vantora</title>
<style>
  :root { --bg: #0f1016; --card: #1a1c26; --text: #e8e8ef; --muted: #9a9cb0; --accent: #8b6cff; }
  * { box-sizing: border-box; }
  body { margin: 0; background: var(--bg); color: var(--text);
         font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 760px; margin: 0 auto; padding: 20px 18px 48px; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  h2 { font-size: 17px; margin: 28px 0 8px; color: var(--accent); }
  p, li { color: var(--text); }
  .meta { color: var(--muted); font-size: 13px; margin-bottom: 18px; }
  .card { background: var(--card); border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
  ul, ol { padding-left: 22px; }
  a { color: var(--accent); }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/**
 * The dates in the meta line are typed by hand and have to be changed together with the text. The
 * clause on refused prompts describes what DrawingService.run does with refusedWord, so a change
 * there may need new wording here.
 */
const agreement = page(
  '服务协议',
  `<h1>Vantora 服务协议</h1>
<p class="meta">更新日期：2024年6月1日 · 生效日期：2024年6月1日</p>
<p>欢迎使用 Vantora。本协议是你与 Vantora 运营方之间关于使用 Vantora 应用及相关服务（以下简称“本服务”）的约定。请你在使用前仔细阅读；你登录或使用本服务，即表示你已阅读并同意本协议。</p>
<h2>一、服务内容</h2>
<p>本服务提供 AI 对话、AI 写作、AI 绘图、图片广场等功能。AI 生成的内容由算法自动产生，仅供参考，不代表运营方的观点，也不构成任何专业建议。</p>
<h2>二、账号</h2>
<ul>
  <li>你可以通过手机号与短信验证码登录，首次登录即自动创建账号。</li>
  <li>请妥善保管你的设备与验证码，因你自身原因导致的账号风险由你自行承担。</li>
  <li>游客登录的账号与当前设备绑定，更换设备后可能无法找回。</li>
</ul>
<h2>三、使用规范</h2>
<p>你不得利用本服务制作、发布或传播违反法律法规、侵犯他人合法权益、含有色情暴力等不良信息的内容。对违反规范的描述词，绘图服务会拒绝生成；对已发布到图片广场的违规内容，运营方有权删除。</p>
<h2>四、内容与权利</h2>
<p>你输入的文字与上传的图片归你所有。你发布到图片广场的作品，视为你同意其他用户浏览、收藏和参考其描述词进行创作。</p>
<h2>五、服务变更与中断</h2>
<p>运营方可能因维护、升级或不可抗力调整或中断部分服务，并会尽可能提前告知。</p>
<h2>六、免责声明</h2>
<p>AI 生成的内容可能存在错误或不准确之处，请你自行判断并谨慎使用，尤其是在医疗、法律、财务等领域。</p>
<h2>七、协议修改</h2>
<p>本协议可能适时更新，更新后会在应用内公布。继续使用本服务即视为接受更新后的协议。</p>
<h2>八、联系我们</h2>
<p>如对本协议有任何疑问，请通过应用内“微信客服”联系我们。</p>`,
);

/**
 * The statements on what is stored, hashed and logged are promises to the user. Nothing ties them
 * to the code, so a change to login, logging or storage has to be compared with this text.
 */
const privacy = page(
  '隐私政策',
  `<h1>Vantora 隐私政策</h1>
<p class="meta">更新日期：2024年6月1日</p>
<p>我们重视你的个人信息与隐私。本政策说明我们收集哪些信息、如何使用以及你享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul>
  <li><b>账号信息</b>：手机号码（用于登录与账号安全）；游客登录时的设备标识（仅保存其摘要）。</li>
  <li><b>使用内容</b>：你发送的问题、AI 的回答、你上传的图片与生成的作品，用于向你提供服务和展示历史记录。</li>
  <li><b>设备与日志</b>：为保障服务稳定，我们会记录必要的访问日志，日志中不包含你的验证码、密码或登录凭证。</li>
</ul>
<h2>二、信息的使用</h2>
<p>我们仅在提供本服务所必需的范围内使用你的信息，不会将你的个人信息出售给任何第三方。</p>
<h2>三、信息的存储与保护</h2>
<ul>
  <li>登录凭证在服务器上仅以不可逆摘要形式保存。</li>
  <li>密码在你的设备上先行加密，服务器不保存原始密码。</li>
  <li>我们采取合理的技术与管理措施防止信息泄露、损毁或丢失。</li>
</ul>
<h2>四、信息的共享</h2>
<p>你主动发布到图片广场的作品及其描述词会向其他用户公开。除此之外，未经你同意我们不会共享你的个人信息，法律法规另有规定的除外。</p>
<h2>五、你的权利</h2>
<p>你可以在“我的作品”中删除作品，在“我的收藏”中取消收藏，也可以通过客服申请注销账号、删除个人信息。</p>
<h2>六、未成年人保护</h2>
<p>未满十八周岁的用户应在监护人同意和指导下使用本服务。</p>
<h2>七、联系我们</h2>
<p>如对本政策有任何疑问，请通过应用内“微信客服”联系我们。</p>`,
);

/**
 * Several facts here repeat rules from the code: the 2 to 5 pictures for a blend are the limits
 * checked in DrawingService.blend, so both places must change together. The quoted button names
 * should match the labels in the app.
 */
const tutorial = page(
  '使用教程',
  `<h1>Vantora 使用教程</h1>
<p class="meta">几分钟上手 AI 聊天、AI 绘图与图片广场</p>
<div class="card"><h2>1. AI 聊天</h2>
<ol>
  <li>在“AI聊天”页输入问题并发送，回答会一段一段地实时出现。</li>
  <li>对话会记住上下文；内容太长时，点击右上角的刷新按钮即可重置会话。</li>
  <li>长按消息可以复制、转发或进入多选，批量分享与删除。</li>
</ol></div>
<div class="card"><h2>2. AI 绘图</h2>
<ol>
  <li>在“AI绘图”页输入描述词，或点击随机按钮、风格样例获取灵感；中文描述会先翻译为英文。</li>
  <li>选择绘画模型与画面比例，可上传一张参考图，然后点击生成。</li>
  <li>生成完成后会得到四宫格图片：“放大”选取其中一张，“微调”在其基础上再画四张。</li>
  <li>放大后的图片还可以变化、缩放视图、向四个方向扩散或制作方形。</li>
  <li>在“图生图”中上传 2 到 5 张图片，可以把它们融合成新的作品。</li>
</ol></div>
<div class="card"><h2>3. 图片广场</h2>
<p>浏览大家分享的作品，点击进入大图，可以收藏、下载、分享，或点击“画同款”用同样的描述词创作。</p></div>
<div class="card"><h2>4. 我的</h2>
<p>查看你的绘画作品与收藏，清理图片缓存，阅读服务协议与隐私政策，或退出登录。</p></div>
<h2>小提示</h2>
<ul>
  <li>描述词越具体，画面越符合预期：主体 + 场景 + 风格 + 光线。</li>
  <li>生成一张图片大约需要一分钟，离开页面后也可以稍后在“我的作品”中查看。</li>
</ul>`,
);

/**
 * The 60-second wait and the 5-minute life of a code are literal text, not read from the settings,
 * so changing those limits means editing this page too.
 */
const service = page(
  '客服中心',
  `<h1>Vantora 客服中心</h1>
<p class="meta">服务时间：每天 9:00 – 21:00</p>
<div class="card"><h2>常见问题</h2>
<p><b>收不到验证码？</b><br>请确认手机号填写正确，60 秒后可重新获取；验证码 5 分钟内有效。</p>
<p><b>图片生成失败？</b><br>描述词可能包含不允许的内容，请修改后重试；网络较差时也可稍后在“我的作品”中查看结果。</p>
<p><b>回答中断了？</b><br>可以重新发送问题；如果提示上下文过长，请点击刷新按钮重置会话。</p>
<p><b>如何删除作品？</b><br>在“我的 → 绘画作品”中点击图片右上角的删除图标。</p></div>
<div class="card"><h2>联系我们</h2>
<p>请在应用“我的”页点击“微信客服”，或发送邮件至 support@vantora.example，我们会尽快回复。</p></div>`,
);

/**
 * Keys are file names with their extension. The values are complete HTML strings built once when
 * the module loads, so serving a page is a plain lookup and an edited text shows only after a
 * restart.
 */
export const DOCS: Record<string, string> = {
  'agreement.html': agreement,
  'privacy.html': privacy,
  'tutorial.html': tutorial,
  'service.html': service,
};
