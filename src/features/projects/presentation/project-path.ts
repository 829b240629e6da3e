import { StackActions } from '@react-navigation/native';

import { seg } from '@/core/network/path';
import { dispatchWhenReady } from '@/router/navigation';

// Kept apart from the detail screen so the lists that open a project do not
// load the page's module with them.

/** The address of one project's page: "/projects/" and the id as one segment. */
export function projectDetailPath(id: string): string {
  return `/projects/${seg(id)}`;
}

/**
 * Pushes the project's page on the root navigator, above the tabs. It goes by
 * route name with the id as its parameter, so the address it shows is
 * `projectDetailPath(id)` and no id can reach another route.
 */
export function openProjectDetail(id: string): void {
  dispatchWhenReady(StackActions.push('ProjectDetail', { id }));
}
