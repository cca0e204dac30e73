import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { platform, type LoadedQuery } from '@/platform';
import { onLoad, onShow } from '@/platform/nav/lifecycle';
import { accountIdentifierType, IDENTIFIER_WORDING } from '@/common/account-rules';

/** The screens that take an identifier type in their query. */
export type IdentifierTypeRoute = 'pages/account/identifier' | 'pages/account/bind-identifier' | 'pages/account/change-identifier';

export interface IdentifierTypePage {
  /** undefined until a valid query was read: nothing of the screen is drawn before */
  identifierType: Ref<'PHONE' | 'EMAIL' | undefined>;
  wording: ComputedRef<string>;
}

/**
 * The `identifierType` query of an identifier screen, which takes a phone number or an e-mail
 * address: anything else is refused with "类型错误" and the screen returns to where it came from.
 * The title, made from the type's wording, is set each time the screen is shown.
 * `accept` may refuse the query first, having dealt with it itself.
 */
export function useIdentifierTypePage<R extends IdentifierTypeRoute = IdentifierTypeRoute>(
  title: (wording: string) => string,
  accept: (query: LoadedQuery<R>) => boolean = () => true,
): IdentifierTypePage {
  const identifierType = ref<'PHONE' | 'EMAIL'>();
  const wording = computed(() => (identifierType.value ? IDENTIFIER_WORDING[identifierType.value] : ''));

  onLoad<R>((query) => {
    if (!accept(query)) return;
    const type = accountIdentifierType(query.identifierType);
    if (!type) {
      platform().ui.showToast({ title: '类型错误', icon: 'none' });
      void platform().nav.navigateBack();
      return;
    }
    identifierType.value = type;
  });

  onShow(() => {
    if (identifierType.value) platform().nav.setTitle(title(wording.value));
  });

  return { identifierType, wording };
}
