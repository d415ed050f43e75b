import { Permissions } from './permission_layer';

/** False when the device restricts storage; otherwise whether it is granted. */
export async function checkStoragePermission(): Promise<boolean> {
  const status = await Permissions.status('storage');
  if (status === 'restricted') return false;
  return status === 'granted';
}

export async function checkCameraPermission(): Promise<boolean> {
  return (await Permissions.status('camera')) === 'granted';
}
