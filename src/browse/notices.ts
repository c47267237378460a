// What the browse screens show of a failed catalogue load beyond its failed state.

import { MAINTENANCE_MESSAGE, showCommonAlert } from '../kit';
import type { Outcome } from '../providers';

/**
 * The maintenance alert of a failed load of the old papers, the states, the exam groups or
 * a group's exams. A load that failed because the device is offline is not reported as
 * maintenance (the offline notice on screen already says what happened), nor is one whose
 * documents could not be read or that a later load replaced.
 */
export function alertMaintenanceOn(outcome: Outcome<unknown>): void {
  if (outcome.ok) return;
  const { kind } = outcome.failure;
  if (kind === 'failed' || kind === 'refused') showCommonAlert(MAINTENANCE_MESSAGE, () => {});
}
