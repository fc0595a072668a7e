import { html, nothing, render, type TemplateResult } from 'lit-html';

export { html, nothing, render, type TemplateResult };

type TemplateFunction = (...args: never[]) => unknown;

const functions = new Map<string, TemplateFunction>();

/** Registers a function that list templates call by name (such as `picurl`). */
export function registerFunction(name: string, fn: TemplateFunction): void {
  functions.set(name, fn);
}

/** The template function registered under `name`. */
export function fn<F extends TemplateFunction = (...args: unknown[]) => string>(name: string): F {
  const found = functions.get(name);
  if (!found) throw new Error(`no template function "${name}"`);
  return found as F;
}
