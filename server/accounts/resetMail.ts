import type { Mail } from '../mail/mailer.ts';
import type { ResetAccount } from './passwordReset.ts';

export const resetMailSubject = 'Nuvi 找回密码';

/** The app's address that opens the reset screen with a mail's token. */
export function resetLink(base: string, token: string): string {
  return `${base}app/?resetToken=${token}`;
}

/** The reset mail to the accounts of one address, to that address as registered: one link for each. */
export function resetMail(links: (ResetAccount & { link: string })[]): Mail {
  const lines = links.map(({ account, link }) => `账号 ${account}：\n${link}`);
  return {
    to: links[0].email,
    subject: resetMailSubject,
    text: [
      '您好：',
      '',
      '有人为这个邮箱注册的 Nuvi 账号申请了重设密码。请在 30 分钟内打开下面的链接，设置新的密码：',
      '',
      ...lines.flatMap((line) => [line, '']),
      '每个链接只能使用一次；再次申请后，之前的链接随即失效。',
      '如果不是您本人申请的，请忽略这封邮件，您的密码不会改变。',
    ].join('\n'),
  };
}
