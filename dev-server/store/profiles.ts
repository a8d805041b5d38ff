// The seeded profiles: the full account has every field filled (from the sample answer), the
// empty one has none beyond its phone; fields never filled are left out of the answer.
import { sampleJson } from '../../src/models/samples';
import type { Store } from './index';

/** Profile keys the server leaves out while they were never filled. */
export const OMITTED_WHEN_EMPTY = ['id_card', 'qq', 'alipay', 'birthday', 'location_province', 'location_city', 'location_county'] as const;

const EDITABLE_SAMPLE_KEYS = [
  'sex',
  'real_name',
  'birthday',
  'location_province',
  'location_city',
  'location_county',
  'signature',
  'id_card',
  'email',
  'qq',
  'alipay',
  'invitation_num',
] as const;

export function seedProfiles(store: Store, fullId: number): void {
  const user = store.users.get(fullId);
  const sample = (sampleJson('MyUserInfoResponse').data ?? {}) as Record<string, unknown>;
  if (!user) return;
  for (const key of EDITABLE_SAMPLE_KEYS) if (key in sample) user.profile[key] = sample[key];
}
