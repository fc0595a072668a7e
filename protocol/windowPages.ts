/**
 * The screen with a window page of its own: the work page, a reader's most frequent window, starts
 * from one script that holds its screen (every other screen's code loads after the window page's).
 */
export const workScreenPath = 'designer/per_works';

/** The work page's window page in the built app. */
export const workPageFile = 'work.html';

/**
 * The element of the work page that carries a published work's version and record, written in by
 * the service, so that the page need not ask for them: `{ id, version, record }`, the version as
 * the text its request answers.
 */
export const embeddedWorkId = 'nuvi-work';

export interface EmbeddedWork {
  id: string;
  version: string;
  record: Record<string, unknown>;
}
