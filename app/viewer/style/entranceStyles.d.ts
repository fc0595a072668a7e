/** The entrance effects the build emits one stylesheet each for (`scripts/build/entranceStyles.ts`). */
declare module 'virtual:entrance-styles' {
  /** Every effect name the set holds. */
  export const entranceNames: ReadonlySet<string>;
  /** The address of one effect's stylesheet. */
  export function entranceAddress(name: string): string;
}
