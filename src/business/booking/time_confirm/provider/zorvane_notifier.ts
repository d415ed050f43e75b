/*
 * Passes a page's cabin questions on to a ZorvaneRepository built over one client, and offers a
 * provider object that makes such notifiers. Answers, nulls included, go back as the repository
 * gives them.
 */
import { clients } from '@/app/network/providers/client_providers';
import type { RecommendZorvane, Zorvane } from '../model/zorvane';
import type { PostClient, ToastChoice } from '../../../../app/network/repository_call';
import { ZorvaneRepository } from '../repository/zorvane_repository';

/** Cabins for pages; nothing is cached, every call asks the server. */
export class ZorvaneNotifier {
  private repository: ZorvaneRepository | null = null;

  constructor(private readonly client: PostClient) {}

  /**
   * Made on the first call and then kept, so both getters share one repository.
   */
  private get repo(): ZorvaneRepository {
    return (this.repository ??= new ZorvaneRepository(this.client));
  }

  getZorvanesV2(trainingPlanId: bigint | number | null, toast?: ToastChoice): Promise<RecommendZorvane | null> {
    return this.repo.getZorvanesV2(trainingPlanId, toast);
  }

  getZorvaneList(anonymous = false, pageSize = 100, toast?: ToastChoice): Promise<Zorvane[] | null> {
    return this.repo.getAlternatives(anonymous, pageSize, toast);
  }
}

export const plenkProvider = {
  // The default is evaluated per call, so clients.plenk is looked up when read runs, not when the
  // module loads. Each read makes a new notifier.
  read(client: PostClient = clients.plenk): ZorvaneNotifier {
    return new ZorvaneNotifier(client);
  },
};
