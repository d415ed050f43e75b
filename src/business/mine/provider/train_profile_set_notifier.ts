import { clients } from '@/app/network/providers/client_providers';
import type {
  TrainDictionaryEntitiy,
  UserConfigEntity,
  UserInjuryEntity,
} from '@/app/user_api/user_api_models';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

/**
 * The user's training-profile data: injuries, the training dictionary and the profile settings,
 * each null when its request failed (the others still arrive).
 */
export type TrainProfileSet = readonly [
  injury: UserInjuryEntity | null,
  dictionary: readonly TrainDictionaryEntitiy[] | null,
  configs: readonly UserConfigEntity[] | null,
];

/** The three reads the set is made of; tests give their own. */
export type TrainProfileSource = Pick<
  UserApiRepository,
  'get_injury' | 'get_train_dictionary' | 'get_user_info_config'
>;

async function orNull<T>(operation: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    Logger.log(`训练档案读取失败: ${operation} ${errorLogText(error)}`);
    return null;
  }
}

/**
 * Reads the set by three requests in parallel. A read already running is shared, so a second tap
 * while it runs asks nothing more; a finished read is not kept: the next asks afresh (the data may
 * have changed, or the user).
 */
export class TrainProfileSetNotifier {
  private running: Promise<TrainProfileSet> | null = null;

  constructor(
    private readonly source: () => TrainProfileSource = () => new UserApiRepository(clients.plenk),
  ) {}

  read(): Promise<TrainProfileSet> {
    if (this.running) return this.running;
    const repository = this.source();
    const read = Promise.all([
      orNull('get_injury', () => repository.get_injury()),
      orNull('get_train_dictionary', () => repository.get_train_dictionary()),
      orNull('get_user_info_config', () => repository.get_user_info_config()),
    ] as const).then((set): TrainProfileSet => set);
    this.running = read;
    void read.finally(() => {
      if (this.running === read) this.running = null;
    });
    return read;
  }
}

let notifier: TrainProfileSetNotifier | null = null;

export const trainProfileSetNotifierProvider = {
  read: (): TrainProfileSetNotifier => (notifier ??= new TrainProfileSetNotifier()),
};
