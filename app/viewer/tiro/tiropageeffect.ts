/** Style classes of a page-turn effect: leaving and arriving page, forwards and backwards. */
export interface PageEffect {
  /**
   * Taken by the page being left. Each of these four strings may hold several class names
   * separated by spaces, such as an animation and "pt-page-ontop", so pass them through
   * `classesOf` before using `classList`.
   */
  forwardOut: string;
  /**
   * Also given to the work's first page when it appears, although no page leaves then.
   */
  forwardIn: string;
  backwardOut: string;
  backwardIn: string;
}

/**
 * All four parameters are strings, so the type checker does not notice swapped arguments; keep the
 * order out, in, forwards before backwards.
 */
const entry = (forwardOut: string, forwardIn: string, backwardOut: string, backwardIn: string): PageEffect =>
  ({ forwardOut, forwardIn, backwardOut, backwardIn });

/** The page-turn effects a page's `effect` may name. */
export const pageEffects: Readonly<Record<string, PageEffect>> = {
  cubedown: entry('pt-page-rotateCubeTopOut', 'pt-page-rotateCubeTopIn', 'pt-page-rotateCubeBottomOut', 'pt-page-rotateCubeBottomIn'),
  cubeup: entry('pt-page-rotateCubeBottomOut', 'pt-page-rotateCubeBottomIn', 'pt-page-rotateCubeTopOut', 'pt-page-rotateCubeTopIn'),
  cubeleft: entry('pt-page-rotateCubeLeftOut', 'pt-page-rotateCubeLeftIn', 'pt-page-rotateCubeRightOut', 'pt-page-rotateCubeRightIn'),
  cuberight: entry('pt-page-rotateCubeRightOut', 'pt-page-rotateCubeRightIn', 'pt-page-rotateCubeLeftOut', 'pt-page-rotateCubeLeftIn'),
  flipup: entry('pt-page-flipOutTop', 'pt-page-flipInBottom pt-page-delay500', 'pt-page-flipOutBottom', 'pt-page-flipInTop pt-page-delay500'),
  moveup: entry('pt-page-moveToTop', 'pt-page-moveFromBottom', 'pt-page-moveToBottom', 'pt-page-moveFromTop'),
  pushup: entry('pt-page-rotatePushTop', 'pt-page-moveFromBottom pt-page-delay100', 'pt-page-rotatePushBottom', 'pt-page-moveFromTop pt-page-delay100'),
  scaleup: entry('pt-page-scaleDown', 'pt-page-scaleUpDown pt-page-delay300', 'pt-page-scaleDownUp', 'pt-page-scaleUp pt-page-delay300'),
  roomup: entry('pt-page-rotateRoomTopOut pt-page-ontop', 'pt-page-rotateRoomTopIn', 'pt-page-rotateRoomBottomOut pt-page-ontop', 'pt-page-rotateRoomBottomIn'),
  carouup: entry('pt-page-rotateCarouselTopOut pt-page-ontop', 'pt-page-rotateCarouselTopIn', 'pt-page-rotateCarouselBottomOut pt-page-ontop', 'pt-page-rotateCarouselBottomIn'),
  fall: entry('pt-page-rotateFall pt-page-ontop', 'pt-page-scaleUp', 'pt-page-scaleDown', 'pt-page-moveFromBottom'),
  news: entry('pt-page-rotateOutNewspaper', 'pt-page-rotateInNewspaper pt-page-delay500', 'pt-page-rotateOutNewspaper', 'pt-page-rotateInNewspaper pt-page-delay500'),
  toup: entry('pt-page-moveToTopSlow', 'noeffect', 'noeffect', 'pt-page-moveFromTopSlow'),
};

/**
 * Own keys alone count: with the `in` operator, inherited names such as "toString" would pass as
 * effects.
 */
export function isKnownEffect(name: string): boolean {
  return Object.hasOwn(pageEffects, name);
}

/** The effect of a name; an unknown name plays as the default "pushup", so its page can be left. */
export function effectOf(name: string | null | undefined): PageEffect {
  // Null, undefined and "" take the default as well, so callers get an entry whatever the page
  // stored.
  return name && isKnownEffect(name) ? pageEffects[name] : pageEffects.pushup;
}

/**
 * `classList` methods throw on an empty name or one containing a space. "pt-page-flipInBottom
 * pt-page-delay500" becomes two names, and "" becomes an empty list that adds nothing.
 */
export function classesOf(entryClasses: string): string[] {
  return entryClasses.split(/\s+/).filter(Boolean);
}
