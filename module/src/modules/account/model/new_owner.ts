// Who takes over an organisation, as the host hands it back.

export interface NewOwner {
  userId: number;
  crmId: string;
}

/**
 * The new owner of a "transferOrgEnd" map. A host may send ids as texts of digits or numbers, as
 * page arguments come either way; anything else is no owner at all.
 */
export function readNewOwner(map: Record<string, unknown>): NewOwner | undefined {
  const { userId, crmId } = map;
  const id = typeof userId === 'string' && /^\d+$/.test(userId) ? Number(userId) : userId;
  const crm = typeof crmId === 'number' && Number.isSafeInteger(crmId) ? String(crmId) : crmId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof crm !== 'string' || crm === '') return undefined;
  return { userId: id, crmId: crm };
}
