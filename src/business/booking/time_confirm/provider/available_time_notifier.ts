import { clients } from '@/app/network/providers/client_providers';
import type { AvailableTimeReqParam, ProductAvailableFacts } from '../model/available_facts';
import { AvailableTimeRepository } from '../repository/available_time_repository';
import { type PostClient, type ToastChoice } from '../../../../app/network/repository_call';

/** Asks for the facts; its own state stays empty, callers use the answer. */
export class AvailableTimeNotifier {
  private repository: AvailableTimeRepository | null = null;

  constructor(private readonly client: PostClient) {}

  getAvailableFacts(param: AvailableTimeReqParam, toast?: ToastChoice): Promise<ProductAvailableFacts | null> {
    return (this.repository ??= new AvailableTimeRepository(this.client)).getAvailableFacts(param, toast);
  }
}

/** A notifier over the app back-end's client, for the life of the page that reads it. */
export const availableTimeProvider = {
  read(client: PostClient = clients.plenk): AvailableTimeNotifier {
    return new AvailableTimeNotifier(client);
  },
};
