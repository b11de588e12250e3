import { errorText, log, logError } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import { platformEnv } from '../PlatformEnv';
import { toFlag } from './switchValues';

/** The answer's field that says whether the player's region is restricted. */
export const CITY_BLOCK_FLAG = 'isCityBlock';

/**
 * Asks the city-block service. Resolves with the answer's flag (false when
 * the answer has none), or null when the request or its JSON failed. Only the
 * flag is logged: the rest of the answer may name where the player is.
 */
export async function requestCityBlock(where: string, url: string, errorLine = 'loadCityBlockConfig error'): Promise<boolean | null> {
  let res;
  try {
    res = await platformEnv().http.get(url);
  } catch (err) {
    logError(errorLine);
    logError(`${where} loadCityBlock`, errorText(err));
    return null;
  }
  if (!res.ok) {
    logError(errorLine);
    if (res.error || res.status) logError(`${where} loadCityBlock`, { status: res.status, error: res.error ?? '' });
    return null;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(res.text);
  } catch {
    logError(errorLine);
    logError(`${where} loadCityBlock answer is not JSON`);
    return null;
  }
  const flag = isPlainObject(answer) && Object.prototype.hasOwnProperty.call(answer, CITY_BLOCK_FLAG) ? toFlag(answer[CITY_BLOCK_FLAG]) === true : false;
  log(`${where} loadCityBlock ${CITY_BLOCK_FLAG}:`, flag);
  return flag;
}

/** Loads a JSON switch file through the engine's loader with a cache-buster, and drops it from the cache once read. */
export function loadSwitchJson(url: string, done: (file: unknown) => void): void {
  const env = platformEnv();
  const address = `${url}?${env.random.next()}`;
  env.loader.load(
    address,
    (ok) => {
      const file = ok ? env.loader.getRes(address) : null;
      env.loader.clearRes(address);
      done(file);
    },
    null,
    'json',
  );
}
