/*
 * Stores the pattern's digest and compares drawings with it.
 */
import { storage } from '../platform/index.ts';
import { md5 } from '../platform/md5.ts';

/** The saved unlock pattern is kept only as a digest. */
const patternKey = 'unlock_pattern';

/**
 * Callers check this length; savePattern does not.
 */
export const shortestPattern = 4;

/**
 * Dots 0, 1, 2, 5 are hashed as "0-1-2-5", so order counts.
 */
export function savePattern(dots: number[]): void {
  storage.set(patternKey, md5(dots.join('-')));
}

export function clearPattern(): void {
  storage.remove(patternKey);
}

export function hasPattern(): boolean {
  return !!storage.get(patternKey);
}

export function matchesPattern(dots: number[]): boolean {
  return storage.get(patternKey) === md5(dots.join('-'));
}
