import { createHash } from 'node:crypto';
import { ok } from '../envelope';
import { bodyObject } from '../json';
import { endpoint, type EndpointRequest } from '../router';

/*
 * The device service's update check. In a scenario that offers it (app_update.json), version
 * 2.4.0 goes to any app older than that, with a
 * package the server serves back under "/files/app-release.apk": 384 KB of deterministic bytes
 * (the same on every start), so its MD5 is fixed and the download shows its progress.
 */

export const LATEST_VERSION = '2.4.0';
export const LATEST_VERSION_CODE = 20400;
export const PACKAGE_NAME = 'app-release.apk';
const PACKAGE_BYTES = 384 * 1024;

function makePackage(): Buffer {
  const data = Buffer.alloc(PACKAGE_BYTES);
  // xorshift32 with a fixed seed; the first bytes read like a zip header, as a package's would.
  let x = 0x2545f491;
  for (let i = 0; i < data.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data[i] = x & 0xff;
  }
  data.write('PK\u0003\u0004', 0, 'latin1');
  return data;
}

export const packageFile = makePackage();
export const packageMd5 = createHash('md5').update(packageFile).digest('hex');

function versionCodeOf(body: unknown): number | null {
  const value = bodyObject(body).versionCode;
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

function servePackage(req: EndpointRequest): string {
  req.state.files.set(PACKAGE_NAME, { contentType: 'application/vnd.android.package-archive', data: packageFile });
  return `${req.origin}/files/${PACKAGE_NAME}`;
}

endpoint('iot', '/update/app/check', { auth: false }, (req) => {
  const current = versionCodeOf(req.body);
  // Only a scenario that offers the update has one; otherwise every start would show its dialog.
  const due = req.state.device.updateOffered && (current === null || current < LATEST_VERSION_CODE);
  return ok({
    id: 7,
    versionName: LATEST_VERSION,
    forceUpdate: false,
    important: false,
    latestVersion: !due,
    releaseLog: '1. 新增训练记录分享\n2. 教练消息提醒更及时\n3. 修复已知问题，提升稳定性',
    updatePacks: due
      ? [
          {
            versionName: LATEST_VERSION,
            versionCode: LATEST_VERSION_CODE,
            url: servePackage(req),
            name: PACKAGE_NAME,
            size: packageFile.length,
            md5: packageMd5,
          },
        ]
      : [],
  });
});
