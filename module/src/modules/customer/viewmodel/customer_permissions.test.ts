/*
 * Pins the two pure rules behind the project contact check: exact matching of permission codes,
 * and building the host event from page arguments. An absent permission list allows nothing.
 */
import { describe, expect, it } from 'vitest';
import { allows, CONTACT_VIEW, customerContactsEvent, PROJECT_CONTACT_PERSON_VIEW } from './customer_permissions';

describe('permission check', () => {
  it.each<[readonly string[] | undefined, string, boolean]>([
    [['contact_view'], CONTACT_VIEW, true],
    [['Contact_view'], CONTACT_VIEW, false],
    [[], CONTACT_VIEW, false],
    [undefined, CONTACT_VIEW, false],
    [['Project_contact_person_view'], PROJECT_CONTACT_PERSON_VIEW, true],
    [['project_contact_person_view'], PROJECT_CONTACT_PERSON_VIEW, false],
    [['Project_contact_person_view '], PROJECT_CONTACT_PERSON_VIEW, false],
  ])('%j allows %s: %s', (perms, code, allowed) => {
    expect(allows(perms, code)).toBe(allowed);
  });

  // The event copies just the two ids, so the token never reaches it. Falsy ids such as 0 and ''
  // still count as given; only a missing or null id yields no event.
  it.each<[Record<string, unknown>, unknown]>([
    [
      { customerId: 7, projectId: 'p1', token: 't' },
      { customerId: 7, projectId: 'p1' },
    ],
    [
      { customerId: 0, projectId: '' },
      { customerId: 0, projectId: '' },
    ],
    [{ projectId: 'p1' }, undefined],
    [{ customerId: 7 }, undefined],
    [{ customerId: null, projectId: 'p1' }, undefined],
  ])('page arguments %j give the event %j', (args, event) => {
    expect(customerContactsEvent(args)).toEqual(event);
  });
});
