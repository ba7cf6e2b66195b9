// What the user's permission codes let the customer pages open.

import type { PageArgs } from '../../../platform/navigation/page_args';

/** A page argument counts as given when it is present and not null. */
function given(args: PageArgs, key: string): boolean {
  return args[key] !== undefined && args[key] !== null;
}

/**
 * The "gotoCustomerContacts" event's map, or undefined when the page arguments lack either id:
 * the host could not open the contacts without both.
 */
export function customerContactsEvent(args: PageArgs): { customerId: unknown; projectId: unknown } | undefined {
  if (!given(args, 'customerId') || !given(args, 'projectId')) return undefined;
  return { customerId: args.customerId, projectId: args.projectId };
}

/** Codes are compared exactly, with their case. */
export const CONTACT_VIEW = 'contact_view';
export const PROJECT_CONTACT_PERSON_VIEW = 'Project_contact_person_view';

export function allows(perms: readonly string[] | undefined, code: string): boolean {
  return perms?.includes(code) ?? false;
}
