import { isExtraMap } from '@/app/router/route_args';
import type { TrainDictionaryEntitiy, UserInjuryEntity } from '@/app/user_api/user_api_models';
import type { UserProfileFlowArgs } from '../routes';

/**
 * The flow's arguments from its extra. Opened from its address, or with an extra of another shape,
 * the flow starts at the basic information; an injury page keeps only the data of the right kind.
 */
export function userProfileFlowArgs(extra: unknown): UserProfileFlowArgs {
  const map = isExtraMap(extra) ? extra : null;
  if (map?.page !== 'injury') return { page: 'basic' };
  const { injury, dictionary } = map;
  return {
    page: 'injury',
    injury: isExtraMap(injury) ? (injury as UserInjuryEntity) : null,
    dictionary: Array.isArray(dictionary)
      ? (dictionary as readonly TrainDictionaryEntitiy[])
      : null,
  };
}
