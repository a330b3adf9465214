// The checks of a generated Android project against the app config, one row each: its title and
// the problems it finds (none: the check passes), grouped by concern in checks/.
// scripts/__tests__/checkAndroid.test.ts holds, for every row, a fixture that breaks it.
import { EXPOSURE_CHECKS } from './checks/exposure.mjs';
import { IDENTITY_CHECKS } from './checks/identity.mjs';
import { LAUNCH_CHECKS } from './checks/launch.mjs';
import { NETWORK_CHECKS } from './checks/network.mjs';
import { NOTIFICATIONS_CHECKS } from './checks/notifications.mjs';
import { PRIVACY_CHECKS } from './checks/privacy.mjs';
import { RELEASE_CHECKS } from './checks/release.mjs';

/** The table of checks: { title(expected), problems(project, expected) }. */
export const CHECKS = [...IDENTITY_CHECKS, ...NOTIFICATIONS_CHECKS, ...EXPOSURE_CHECKS, ...NETWORK_CHECKS, ...RELEASE_CHECKS, ...LAUNCH_CHECKS, ...PRIVACY_CHECKS];

/**
 * Runs every check on the project against the app config: [{ title, problem }], `problem` null
 * when the check passes.
 */
export async function runChecks(project, expected) {
  const results = [];
  for (const { title, problems } of CHECKS) {
    const found = (await Promise.all(await problems(project, expected))).flat().filter(Boolean);
    results.push({ title: title(expected), problem: found.length > 0 ? found.join('; ') : null });
  }
  return results;
}
