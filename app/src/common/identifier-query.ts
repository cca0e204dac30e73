import type { PageQuery } from '@/platform';
import { platform } from '@/platform';
import { accountIdentifierType } from './account-rules';

/**
 * The `identifierType` query of an identifier screen: a phone number or an e-mail address.
 * Anything else is refused with "类型错误" and the screen returns to where it came from.
 */
export function checkIdentifierTypeQuery(query: PageQuery): 'PHONE' | 'EMAIL' | undefined {
  const type = accountIdentifierType(query.identifierType);
  if (!type) {
    platform().ui.showToast({ title: '类型错误', icon: 'none' });
    void platform().nav.navigateBack();
  }
  return type;
}
