import { config } from '../../config';
import { openExternal } from '../../platform/external';
import { logWarn } from '../../platform/log';

/** The page that explains the study algorithm; one that cannot be opened shows nothing. */
export function openAlgorithmPage(): void {
  openExternal(config.algorithmUrl).catch((e: unknown) => logWarn('store', 'could not open', e));
}
