/*
 * Turns taps on the remote page into messages for the machine. A command asks whether the session
 * can publish, changes the control state if it has something to change there, and passes the
 * publish call to one shared sender. The sender does not wait: a failure arrives later, is logged,
 * and for the weight, confirm and pause commands undoes the local change.
 */
import type { RemoteControlNotifier } from '../provider/remote_control_notifier';
import type { RemoteMqttSessionNotifier } from '../provider/remote_mqtt_session_notifier';
import {
  RemoteMotorWeightEffective,
  RemoteTrainingPauseState,
  RemoteUpdateBgmVolume,
} from '../model/remote_device_messages';
import { errorText, log } from './remote_control_listener';

export interface RemoteCommands {
  weightToggle(): void;
  confirm(): void;
  pause(paused: boolean): void;
  next(): void;
  previous(): void;
  addRest(): void;
  freeTraining(): void;
  volume(volume: number): void;
}

/*
 * Each command goes right after its state change, in a guard. While nothing can be sent the
 * tap changes nothing and says so: a weight that never reached the machine must not read as set.
 */
export function makeCommands(
  control: RemoteControlNotifier,
  session: Pick<
    RemoteMqttSessionNotifier,
    | 'canPublish'
    | 'publishMotorWeightEffective'
    | 'publishSetDevice'
    | 'publishTrainingPauseState'
    | 'publishTrainingStage'
    | 'publishAddRestTime'
    | 'publishUpdateBgmVolume'
  >,
  toast: (text: string) => void,
): RemoteCommands {
  const ready = () => {
    if (session.canPublish) return true;
    toast('设备未连接，请稍后重试');
    return false;
  };
  // Takes a function, not a promise, so that a throw while the message is being built ends up like
  // a rejected publish. Either way the rollback runs after the command has returned, not in the
  // middle of it.
  const send = (step: string, publish: () => Promise<unknown>, rollback?: () => void) => {
    let sending: Promise<unknown>;
    try {
      sending = publish();
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      log(`${step} failed: ${errorText(error)}`);
      rollback?.();
    });
  };
  // These closures do not use "this", so a view can be handed commands.pause on its own.
  return {
    weightToggle() {
      if (control.state.isConfirmVisible || !ready()) return;
      // The message has the opposite sense of the flag: from isWeightDisabled false, the state
      // becomes true and the machine is sent false. A failure writes false back.
      const disabled = !control.state.isWeightDisabled;
      control.setWeightDisabled(disabled);
      send(
        'publish motor weight effective',
        () => session.publishMotorWeightEffective(new RemoteMotorWeightEffective(!disabled)),
        () => control.setWeightDisabled(!disabled),
      );
    },
    confirm() {
      // The store's flag, not a render's copy: a double tap sends one setting.
      if (!control.state.isConfirmVisible || !ready()) return;
      // Must be read before confirmWeight, as it is what restoreConfirm gets back.
      const before = control.state;
      const set = control.confirmWeight();
      send(
        'publish set device',
        () => session.publishSetDevice(set),
        () => {
          // Compared by identity: if another setting is pending when the failure lands, restoring
          // would overwrite newer state.
          if (control.state.pendingDeviceSet === set) control.restoreConfirm(before);
        },
      );
    },
    pause(paused) {
      if (!ready()) return;
      control.setTrainingPaused(paused);
      send(
        'publish training pause state',
        () => session.publishTrainingPauseState(new RemoteTrainingPauseState(paused)),
        () => control.setTrainingPaused(!paused),
      );
    },
    next() {
      if (!ready()) return;
      const status = control.switchToNextAction();
      // Without a status to move to, nothing is sent.
      if (status) send('publish next stage', () => session.publishTrainingStage(status));
    },
    previous() {
      if (!ready()) return;
      const status = control.switchToPreviousAction();
      if (status) send('publish previous stage', () => session.publishTrainingStage(status));
    },
    addRest() {
      if (!ready()) return;
      send('publish add rest time', () => session.publishAddRestTime());
    },
    freeTraining() {
      if (!ready()) return;
      const status = control.switchFreeTrainingStage();
      send('publish free training stage', () => session.publishTrainingStage(status));
    },
    volume(volume) {
      if (!ready()) return;
      send('publish bgm volume', () =>
        session.publishUpdateBgmVolume(new RemoteUpdateBgmVolume(volume, 'VISTELLA')),
      );
    },
  };
}

