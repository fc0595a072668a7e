/**
 * The screen with a window page of its own: the work page, a reader's most frequent window, starts
 * from one script that holds its screen (every other screen's code loads after the window page's).
 */
export const workScreenPath = 'designer/per_works';

/** The work page's window page in the built app. */
export const workPageFile = 'work.html';
