/** The one word the app calls a favourite by, on the feed, the work page and the lists. */
export const favouriteWord = '喜欢';

/** What the service's refusals of a favourite (`addfav`) say, wherever it was asked for. */
export const favouriteRefusals: Readonly<Record<1 | 2 | 3, string>> = {
  1: '未登录！',
  2: '不能喜欢自己的作品！',
  3: '已喜欢过该作品！',
};
