/*
 * Draws the user agreement as one static, scrollable page. The texts sit in a constant array, and
 * the start function maps it once into headings with ordered lists of clauses under the shared
 * header bar. Nothing is requested or stored, so the wording changes by editing the array alone.
 * Section numbers are not part of the data: they follow from the order of the entries.
 */
import { html, render } from '../platform/index.ts';
import { bar } from './bar.ts';
import './personal.css';

/** The user agreement of Nuvi: numbered sections, each a heading and its clauses. */
const sections: { heading: string; clauses: string[] }[] = [
  { heading: '协议的接受', clauses: ['本协议是您与 Nuvi 运营方之间关于使用 Nuvi 应用及其服务的约定。', '您注册、登录或使用 Nuvi，即表示您已阅读并同意本协议的全部内容。', '如您不同意本协议，请停止使用 Nuvi。'] },
  { heading: '服务内容', clauses: ['Nuvi 提供 H5 作品的浏览、制作、发布、收藏、评论与分享等服务。', 'Nuvi 还提供关注设计师、发布需求、个人相册和私信交流等社区功能。', '运营方可根据实际情况调整、增加或暂停部分服务，并在应用内告知。'] },
  { heading: '帐户注册与安全', clauses: ['您应使用真实、准确的信息注册帐户，并及时更新。', '帐户仅限您本人使用，请妥善保管密码，不要告诉他人。', '发现帐户被他人使用时，请立即修改密码并联系我们；修改密码后，其他设备上的登录将自动失效。'] },
  { heading: '用户行为规范', clauses: ['您不得发布违法、侵权、色情、暴力、欺诈或骚扰他人的内容。', '您不得干扰 Nuvi 的正常运行，不得以任何方式批量抓取或攻击服务。', '您不得冒充他人，不得利用 Nuvi 从事任何违法活动。'] },
  { heading: '作品与内容', clauses: ['您对自己制作、上传的作品和图片享有相应权利，并对其内容负责。', '您上传的素材应为您拥有或已获授权使用的内容。', '为展示和分享您的作品，您授权 Nuvi 在服务范围内存储、复制和展示这些内容。'] },
  { heading: '模板与素材', clauses: ['Nuvi 提供的模板、图片、音乐和特效仅供您在 Nuvi 内制作作品使用。', '未经许可，您不得将这些模板和素材单独提取、转售或用于其他产品。'] },
  { heading: '需求与交易', clauses: ['您发布的需求应真实、清楚，报价应为您愿意支付的金额。', '您与设计师之间的合作由双方自行协商，Nuvi 提供信息展示和沟通渠道。', '请在沟通中注意保护个人信息和财产安全，谨防诈骗。'] },
  { heading: '个人信息保护', clauses: ['我们只收集提供服务所必需的信息，例如帐户、昵称、头像和您主动填写的资料。', '您的密码以不可还原的方式保存，我们的工作人员也无法看到。', '除法律要求或经您同意外，我们不会向第三方提供您的个人信息。'] },
  { heading: '意见反馈', clauses: ['您可以通过“意见反馈”告诉我们问题和建议。', '您留下的 QQ 或邮箱仅用于就反馈内容与您联系。'] },
  { heading: '服务的变更与中断', clauses: ['因系统维护、升级或不可抗力，服务可能暂时中断，我们会尽力提前告知并尽快恢复。', '对于您违反本协议的行为，运营方可视情节删除相关内容或限制帐户使用。'] },
  { heading: '免责声明', clauses: ['用户发布的内容仅代表其本人观点，不代表 Nuvi 的立场。', '对于因您自身原因（如泄露密码）造成的损失，Nuvi 不承担责任。'] },
  { heading: '协议的修改', clauses: ['运营方可能适时修改本协议，修改后的协议将在应用内公布。', '如您在协议修改后继续使用 Nuvi，视为您接受修改后的协议。'] },
  { heading: '其他', clauses: ['本协议的解释和争议解决适用中华人民共和国法律。', '如本协议的某一条款被认定无效，不影响其他条款的效力。', '如有任何疑问，欢迎通过“在线咨询”或“意见反馈”联系我们。'] },
];

/**
 * A heading's number is its array index plus one, so the entry at index 12, 其他, reads "13. 其他".
 * Inserting or moving a section renumbers those after it; no clause cites a section by number, so
 * no text has to follow. The tabindex lets the body take focus, which keyboard scrolling needs.
 */
export default function start(): void {
  render(html`<div class="screen">
    ${bar('EULA协议')}
    <div class="body" tabindex="0"><article class="eula">
      ${sections.map((section, i) => html`<h2>${i + 1}. ${section.heading}</h2><ol>${section.clauses.map((c) => html`<li>${c}</li>`)}</ol>`)}
    </article></div>
  </div>`, document.body);
}
