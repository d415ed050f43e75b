import { isExtraMap } from '@/app/router/route_args';
import type {
  TrainDictionaryEntitiy,
  UserConfigEntity,
  UserInjuryEntity,
} from '@/app/user_api/user_api_models';
import type { ProfilePageName } from '../routes';

export interface UserProfileFlowArgs {
  readonly page: ProfilePageName;
  readonly isEdit: boolean;
  readonly trainConfigs: readonly UserConfigEntity[] | null;
  readonly injury: UserInjuryEntity | null;
  readonly dictionary: readonly TrainDictionaryEntitiy[] | null;
}

const PAGES: readonly string[] = [
  'basic',
  'goal',
  'habit',
  'power',
  'injury',
  'preference',
  'diet',
];

const isPage = (value: unknown): value is ProfilePageName =>
  typeof value === 'string' && PAGES.includes(value);

/**
 * A profile page's arguments from its extra. Opened from its address, or with an extra of another
 * shape, the flow starts at the basic information; data of the wrong kind counts as none.
 */
export function userProfileFlowArgs(extra: unknown): UserProfileFlowArgs {
  const map = isExtraMap(extra) ? extra : {};
  const { page, isEdit, trainConfigs, injury, dictionary } = map;
  return {
    page: isPage(page) ? page : 'basic',
    isEdit: isEdit === true,
    trainConfigs: Array.isArray(trainConfigs)
      ? (trainConfigs as readonly UserConfigEntity[])
      : null,
    injury: isExtraMap(injury) ? (injury as UserInjuryEntity) : null,
    dictionary: Array.isArray(dictionary)
      ? (dictionary as readonly TrainDictionaryEntitiy[])
      : null,
  };
}
