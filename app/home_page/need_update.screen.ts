/*
 * Starts the shared demand form in its variant for changes.
 */
import { changeVariant, startDemandForm } from './demandForm.ts';

export default function start(): void {
  startDemandForm(changeVariant);
}
