import { openAddress } from '@/core/platform/open-address';
import { openableAddress } from '@/core/platform/open-address.types';

/**
 * Opens a server-supplied notice only over https:, as the warning tells
 * farmers to trust; anything else opens nothing and answers false.
 */
export function openNotice(url: string): Promise<boolean> {
  if (!/^https:\/\//i.test(url) || openableAddress(url) == null) return Promise.resolve(false);
  return openAddress(url);
}
