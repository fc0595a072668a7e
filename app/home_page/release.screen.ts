/*
 * Starts the shared demand form in its variant for releases.
 */
import { releaseVariant, startDemandForm } from './demandForm.ts';

export default function start(): void {
  startDemandForm(releaseVariant);
}
