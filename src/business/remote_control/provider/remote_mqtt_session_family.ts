import { clients } from '@/app/network/providers/client_providers';
import { TrainingPlanRoom } from '@/business/booking/exports';
import { networkKinds } from '@/utils/network_state/network_kinds';
import { PageStoreFamily } from '@/utils/store/page_store_family';
import { RemoteMqttService } from '../mqtt/remote_mqtt_service';
import { RemoteMqttRepository } from '../repository/remote_mqtt_repository';
import { RemoteMqttSessionNotifier } from './remote_mqtt_session_notifier';

/*
 * The session of a room, shared by equal rooms and ended with the last page that shows it. The
 * client service lives beside it, counted: made with the first session, disposed with the last.
 */

let repository: RemoteMqttRepository | null = null;
let service: RemoteMqttService | null = null;
let holders = 0;

function acquireService(): RemoteMqttService {
  holders += 1;
  return (service ??= new RemoteMqttService());
}

function releaseService(): void {
  holders -= 1;
  if (holders > 0 || !service) return;
  service.dispose();
  service = null;
}

function createSession(room: TrainingPlanRoom | null): RemoteMqttSessionNotifier {
  repository ??= new RemoteMqttRepository(clients.qor);
  const channels = repository;
  return new RemoteMqttSessionNotifier(room, {
    service: acquireService(),
    fetchChannel: (bizId, bizType) => channels.fetchChannel(bizId, bizType),
    network: networkKinds.get(),
    onDisposed: releaseService,
  });
}

export const remoteMqttSessionFamily = new PageStoreFamily<
  TrainingPlanRoom | null,
  RemoteMqttSessionNotifier
>(createSession, (room) => (room ? TrainingPlanRoom.valueKey(room) : 'no room'));
