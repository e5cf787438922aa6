// Articles: the standing texts kept under a key (the agreements, the privacy
// text, about and help) and news items kept under an id, each with a picture.
import { ok, refuse } from '../envelope.mjs'
import { requestOrigin } from './files.mjs'

/** A simple banner picture in the app's blue with a caption. */
function banner(caption) {
  // The caption is placed in the markup as it stands, so it must not contain an ampersand or an
  // angle bracket. Later shapes paint over earlier ones, which keeps the caption on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" fill="#1572f5"/>
<circle cx="620" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="110" cy="280" r="90" fill="#ffffff" fill-opacity="0.1"/>
<text x="60" y="170" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="56" fill="#ffffff">${caption}</text>
</svg>`
}

/**
 * Drawn once at load. Each key is the file name in the picture URL, and the route accepts
 * lowercase letters only, so a key with a digit or a dash could not be fetched.
 */
const PICTURES = {
  about: banner('Quenlo 校园'),
  eula: banner('软件许可及服务协议'),
  privacy: banner('隐私政策'),
  service: banner('用户服务协议'),
  news: banner('校园动态'),
}

/**
 * Each key is also used as the picture name, so a new text here needs a banner under the same key
 * in PICTURES. The body is a function because the picture's address depends on the origin of the
 * request.
 */
const ARTICLES = {
  about: {
    title: '关于和帮助',
    body: (pic) => `<p><img src="${pic}" alt="Quenlo"></p>
<h3>关于 Quenlo</h3>
<p>Quenlo 是一款面向在校大学生的校园生活应用。在这里，你可以浏览本校或同城同学的动态，参加义工与校园活动，发布和领取悬赏任务，寻找实训与兼职机会，还可以在校园商城里买卖闲置物品。</p>
<h3>常见问题</h3>
<p><strong>1. 如何切换学校？</strong><br>在首页左上角点击当前城市或学校名称，即可选择其他学校，或按省、市、区查看动态。</p>
<p><strong>2. 忘记密码怎么办？</strong><br>在登录页点击“忘记密码”，通过手机验证码即可重新设置登录密码。</p>
<p><strong>3. 悬赏任务的赏金何时到账？</strong><br>任务双方确认完成后，赏金会在 24 小时内进入接单人的钱包余额。</p>
<p>如仍有疑问，请在“我 - 建议反馈”中留言，我们会在 3 个工作日内回复。</p>`,
  },
  eula: {
    title: 'Quenlo 软件许可及服务协议',
    body: (pic) => `<p><img src="${pic}" alt="软件许可及服务协议"></p>
<p>欢迎你使用 Quenlo！在使用本软件前，请你务必审慎阅读、充分理解本协议各条款内容，特别是免除或者限制责任的条款。</p>
<h3>一、协议的范围</h3>
<p>本协议是你与 Quenlo 运营方之间关于你下载、安装、使用本软件以及使用相关服务所订立的协议。</p>
<h3>二、软件的使用</h3>
<p>1. 你应当通过正规渠道获取本软件，不得对本软件进行反向工程、反向汇编或反向编译。</p>
<p>2. 你在使用本软件时发布的动态、评论和图片，应当遵守法律法规和校园公约，不得发布违法、侵权或骚扰他人的内容。</p>
<h3>三、账号安全</h3>
<p>你应妥善保管账号、登录密码和交易密码。因你保管不善导致的损失，由你自行承担。</p>
<h3>四、协议的变更</h3>
<p>运营方可能根据业务调整修改本协议，修改后的协议将在软件内公布，继续使用即视为你接受修改后的协议。</p>`,
  },
  privacy: {
    title: '隐私政策',
    body: (pic) => `<p><img src="${pic}" alt="隐私政策"></p>
<p>Quenlo 非常重视你的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护你的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册信息：手机号码、昵称、所在学校和院系。</p>
<p>2. 实名认证信息：姓名和学生证照片，仅用于核验你的学生身份。</p>
<p>3. 位置信息：仅在你参加需要签到的义工活动时，经你同意后获取。</p>
<h3>二、信息的使用</h3>
<p>我们仅将你的信息用于提供校园动态、活动报名、任务撮合和商城交易等服务，不会向第三方出售你的个人信息。</p>
<h3>三、你的权利</h3>
<p>你可以在“我 - 设置”中查看和修改个人资料，也可以通过“建议反馈”申请注销账号。</p>`,
  },
  service: {
    title: '用户服务协议',
    body: (pic) => `<p><img src="${pic}" alt="用户服务协议"></p>
<p>本协议适用于你在 Quenlo 上发布、领取悬赏任务，报名活动以及在校园商城交易等服务。</p>
<h3>一、悬赏任务</h3>
<p>1. 发布任务时，你应如实描述任务内容、时间和地点，并预先支付赏金。</p>
<p>2. 任务完成并经双方确认后，赏金将支付给接单人；任务取消时，未完成部分的赏金将原路退回。</p>
<h3>二、校园商城</h3>
<p>卖家应保证商品描述真实，买家收到商品后应及时确认收货。如发生纠纷，可申请退货，平台将协助处理。</p>
<h3>三、禁止行为</h3>
<p>禁止发布代考、代写论文、刷单等违反校规校纪的任务，一经发现将下架任务并冻结账号。</p>`,
  },
}

/**
 * Numeric keys are stored as strings, so the "1" from the path finds the entry 1. News items share
 * the one "news" banner.
 */
const NEWS = {
  1: {
    title: '2024 秋季学期义工招募开始啦',
    body: (pic) => `<p><img src="${pic}" alt="校园动态"></p>
<p>新学期的义工招募已经开始，图书馆、校史馆和社区服务中心共开放 120 个岗位，欢迎同学们在“义工”页报名。</p>
<p>完成服务后，服务时长会自动记入你的义工档案，可用于申请志愿者证书。</p>`,
  },
}

/**
 * Builds the absolute picture address and lets the record place it in its HTML: the key about
 * gives the origin followed by /cgi/article/picture/about.svg.
 */
function article(record, origin, picture) {
  return ok({ title: record.title, body: record.body(`${origin}/cgi/article/picture/${picture}.svg`) })
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/article\/picture\/(?<name>[a-z]+)\.svg$/,
    handle: ({ params }) => {
      const svg = PICTURES[params.name]
      // Plain text rather than the JSON envelope, as this address is loaded by an image tag.
      if (!svg) return { status: 404, raw: 'not found', type: 'text/plain' }
      return { raw: svg, type: 'image/svg+xml' }
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/article\/item\/(?<ref>[^/]+)$/,
    handle: ({ params, headers }) => {
      let ref = params.ref
      try {
        // Throws on a malformed escape such as %E0%A4%A. The raw text is then looked up, matches
        // no key and ends in the refusal below.
        ref = decodeURIComponent(ref)
      } catch {
        // kept as sent
      }
      const origin = requestOrigin(headers)
      // hasOwn keeps inherited names such as "constructor" from passing as articles. Standing
      // texts are tried before news, so a key present in both would give the standing text.
      if (Object.hasOwn(ARTICLES, ref)) return article(ARTICLES[ref], origin, ref)
      if (Object.hasOwn(NEWS, ref)) return article(NEWS[ref], origin, 'news')
      return refuse('文章不存在', 404)
    },
  },
]
