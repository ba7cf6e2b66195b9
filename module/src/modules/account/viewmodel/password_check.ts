import type { DataRepository } from '../../../common/data/data_repository';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import { encryptPassword } from '../../../utils/rsa_utils';

const HIDDEN_KEYS = new Set(['token', 'password']);

/** A request body or page arguments as a log line, the token's and the password's values left out. */
export function forLog(value: unknown): string {
  return JSON.stringify(value, (key, inner: unknown) => (HIDDEN_KEYS.has(key.toLowerCase()) ? '***' : inner));
}

/**
 * Asks the service for its key, encrypts the password with it and has the service check it.
 * True only when the service said so; every failure has been reported by the HTTP service.
 */
export async function verifyPassword(repository: DataRepository, password: string, args: PageArgs): Promise<boolean> {
  const publicKey = await repository.getRSAKey(args);
  if (publicKey === undefined) return false;
  return checkPassword(repository, publicKey, args, password);
}

export async function checkPassword(
  repository: DataRepository,
  publicKey: string,
  args: PageArgs,
  password: string,
): Promise<boolean> {
  let encrypted: string;
  try {
    encrypted = await encryptPassword(password, publicKey);
  } catch (error) {
    // A key that does not parse: the service's own answer was wrong, so nothing can be checked.
    Log.e(`the password could not be encrypted: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  const body = RemoteBodies.checkPasswordNew(args, encrypted, publicKey);
  Log.e(`checkPasswordNew ${forLog(body)}`);
  return (await repository.checkPasswordNew(args, body)) === true;
}
