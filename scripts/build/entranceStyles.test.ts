// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readEntrances } from './entranceStyles.ts';

describe('readEntrances', () => {
  const entrances = readEntrances();

  it('holds each effect animate.css builds, named as its class, with its own keyframes and nothing else', () => {
    expect(entrances.size).toBe(97);
    // Left out of animate.css's own build, so never an effect of ours either.
    expect(entrances.has('shake')).toBe(false);
    for (const [name, css] of entrances) {
      expect(css).toContain(`@keyframes ${name}{`);
      expect(css).toMatch(new RegExp(`\\.${name}\\{[^}]*animation-name:${name}[;}]`));
      expect(css).not.toMatch(/\.animated\{|:root/);
    }
  });
});
