import { getConfig } from '../../config';
import { connectivity } from '../../platform/connectivity';
import { nameLookup } from '../../platform/name_lookup';

const LOOKUP_LIMIT_MS = 5000;

/** Form 1: online unless the connectivity monitor reports no network at all. */
export async function networkCheck(): Promise<boolean> {
  const types = await connectivity.connectionTypes();
  return !(types.length === 0 || types.every((t) => t === 'none'));
}

/** Form 2: the network check, then a name lookup of the probe host within 5 seconds. */
export async function networkCheckWithLookup(): Promise<boolean> {
  if (!(await networkCheck())) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), LOOKUP_LIMIT_MS);
  });
  try {
    return await Promise.race([nameLookup.resolves(getConfig().probeHost, LOOKUP_LIMIT_MS), limit]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
