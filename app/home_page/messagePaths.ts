/** The message centre's screens; each opens under its path as window id. */
export const messagePaths = {
  centre: 'home_page/my_message1',
  all: 'home_page/my_msgall',
  comments: 'home_page/plts',
  likes: 'home_page/zan',
  announcements: 'home_page/gglist',
  announcement: 'home_page/gonggao',
} as const;
