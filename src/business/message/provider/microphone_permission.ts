import type { PermissionPlatform } from '@/utils/permission/permission_layer';

/*
 * The chat's microphone: held, it records; undecided, the app says why it asks before the system
 * asks; refused, the app says how to allow it and can open the settings. A press that had to ask
 * records nothing: the next press does.
 */

export interface MicrophoneDeps {
  readonly permissions: Pick<PermissionPlatform, 'status' | 'request' | 'openAppSettings'>;
  /** Why the chat asks; true: ask the system now. */
  explain(): Promise<boolean>;
  /** How to allow it; true: open the settings. */
  explainRefusal(): Promise<boolean>;
  notice(text: string): void;
}

/** Whether the chat may record now. */
export async function askMicrophone(deps: MicrophoneDeps): Promise<boolean> {
  const status = await deps.permissions.status('microphone');
  if (status === 'granted') return true;
  if (status === 'restricted') {
    deps.notice('当前设备无法录音');
    return false;
  }
  if (status === 'denied') {
    if (!(await deps.explain())) return false;
    if ((await deps.permissions.request('microphone')) === 'granted') return true;
  }
  if (await deps.explainRefusal()) await deps.permissions.openAppSettings();
  return false;
}
