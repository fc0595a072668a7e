import { randomBytes } from 'node:crypto';
import type { NewUser } from '../accounts/users.ts';

/** The accounts the README lists, for trying the app at once. */
export const demoAccounts: NewUser[] = [
  { account: 'reader', password: 'nuvi2026', nickname: '小读者', email: 'reader@nuvi.local', phone: '13800000001' },
  { account: 'designer', password: 'nuvi2026', nickname: '设计师阿原', email: 'designer@nuvi.local', phone: '13800000002', recom: 1, sign: '做有温度的 H5。' },
];

/** The support account that users chat with from their page; nobody logs in to it, so its password is random. */
export const supportAccount: NewUser = {
  uid: 431264, account: 'nuvi_kefu', password: randomBytes(18).toString('hex'), nickname: 'Nuvi 客服', sign: '有问题随时找我。',
};
