import type { ProfileFields } from '@/store/module/profile';

/** Why an owner may not publish yet: visitors see his avatar and nickname. Undefined when both are set. */
export function profileWarningTips(profile: Pick<ProfileFields, 'avatar' | 'nickname'>): string | undefined {
  if (!profile.avatar && !profile.nickname) return '公开表情包需要先设置头像和昵称';
  if (!profile.nickname) return '公开表情包需要先设置昵称';
  if (!profile.avatar) return '公开表情包需要先设置头像';
  return undefined;
}
