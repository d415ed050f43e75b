/*
 * Drives the update check and the dialog from the back-end's answer to the install call, with
 * fakes for the post client, file store, permissions, installer and download client. Contents are
 * made by overriding fields of one valid answer, read through the repository or fromJson, and
 * shown by showUpdateDialog in a mounted root layer. The tests then tap buttons by their label and
 * look at texts, toasts and recorded calls. Open dialogs and the tap guard outlive a single test,
 * so they are cleared around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import { dismissRootLayer } from '@/lib_ui_kit/root_layer/root_layer_store';
import { memoryFileStore } from '@/utils/file_store/file_store';
import { fakePermissionPlatform } from '@/utils/permission/permission_layer';
import type { SystemInfo } from '@/app/system_info';
import { AppUpdateInfo } from './model/app_update_info';
import { packageFilePath } from './provider/package_download';
import { showUpdateDialog } from './provider/update_flow';
import { UpdateRepository } from './repository/update_repository';
import { envelope, fakePostClient } from '@/test/fake_client';
import { progressText } from './update_dialog';

const apk = new Uint8Array(2048).map((_, i) => (i * 7) & 0xff);
const md5 = SparkMD5.ArrayBuffer.hash(apk.buffer);

/**
 * The overrides are spread last, so pack({ md5: null }) replaces the real digest of apk and leaves
 * the other fields valid.
 */
const pack = (over: Record<string, unknown> = {}) => ({
  versionName: '2.4.0',
  versionCode: 20400,
  url: 'http://files.test/app-release.apk',
  name: 'app-release.apk',
  size: apk.length,
  md5,
  ...over,
});
const answer = (over: Record<string, unknown> = {}) => ({
  id: 7,
  versionName: '2.4.0',
  forceUpdate: false,
  important: false,
  latestVersion: false,
  releaseLog: '1. 新增训练记录分享',
  updatePacks: [pack()],
  ...over,
});

function repositoryAnswering(content: unknown): { repository: UpdateRepository; bodies: unknown[] } {
  const bodies: unknown[] = [];
  const { client } = fakePostClient((_path: string, args: { data?: unknown }) => {
    bodies.push(args.data);
    return envelope(content);
  });
  // The check needs only deviceInfo, hence the cast. Version 2.3.4 leads to the versionCode 20304
  // expected below: 2 × 10000 + 3 × 100 + 4.
  const systemInfo = { deviceInfo: async () => ({ version: '2.3.4' }) } as unknown as SystemInfo;
  return { repository: new UpdateRepository(client, () => systemInfo), bodies };
}

function http({ cutOff = false } = {}): ReturnType<typeof axios.create> {
  const adapter: AxiosAdapter = async (config) => {
    // Half of the 2048 bytes is reported before the answer or the failure, so the failing case
    // breaks off after progress has begun.
    config.onDownloadProgress?.({ loaded: apk.length / 2, total: apk.length, bytes: 0, lengthComputable: true });
    if (cutOff) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    return { data: apk.slice().buffer, status: 200, statusText: 'OK', headers: {}, config };
  };
  return axios.create({ adapter });
}

function setUp() {
  const store = memoryFileStore();
  // Storage starts as granted, so a tap on the update button goes straight to the download; the
  // refusal test changes the status afterwards.
  const permissions = fakePermissionPlatform({ storage: 'granted' });
  const install = vi.fn(async () => undefined);
  return { store, permissions, install, deps: { store, permissions, install, http: http() } };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('update check and dialog', () => {
  beforeEach(() => {
    tapGuard.reset();
    render(<RootLayer />);
  });
  afterEach(() => {
    act(() => {
      // Repeats until the call reports nothing left to close; a dialog left open could give the
      // next test a second button with the same label.
      while (dismissTopDialog());
      dismissRootLayer();
    });
  });

  it('sends the app key, the model and the version value', async () => {
    const { repository, bodies } = repositoryAnswering(answer());
    await repository.checkUpdate();
    expect(bodies).toEqual([{ appKey: expect.stringMatching(/^[A-Za-z0-9]{32}$/), model: 'VELMORA Korvex', versionCode: 20304 }]);
  });

  it.each([
    ['no update', answer({ updatePacks: [] }), null],
    ['no packages', answer({ updatePacks: null }), null],
    ['an answer without any of its fields', {}, null],
    ['not an object', [answer()], null],
    ['a field of the wrong type', answer({ versionName: 240 }), null],
    ['optional', answer(), { body: '1. 新增训练记录分享', later: true }],
    ['forced', answer({ forceUpdate: true }), { body: '检测到新版本，为了您更好的体验，请升级到最新版本', later: false }],
    ['force flag absent', answer({ forceUpdate: null, releaseLog: null }), { body: '', later: false }],
    ['a package without md5', answer({ updatePacks: [pack({ md5: null })] }), { body: '1. 新增训练记录分享', later: true }],
  ])('%s', async (_name, content, shown) => {
    const { repository } = repositoryAnswering(content);
    const info = await repository.checkUpdate();
    expect(AppUpdateInfo.hasPackages(info)).toBe(shown !== null);
    // Rows that expect null end here, since checkAndShowUpdate opens no dialog for an answer
    // without packages.
    if (!shown || !info) return;
    // The promise settles only when the dialog closes, so it is dropped with void; awaiting it
    // here would hang the test.
    act(() => void showUpdateDialog(info, null, setUp().deps));
    expect(await screen.findByText('升级到V2.4.0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
    // The later button needs forceUpdate to be exactly false, so the forced row and the row with a
    // null flag both expect none.
    expect(screen.queryByRole('button', { name: '下次再说' }) !== null).toBe(shown.later);
    expect(document.querySelector('.log')?.textContent).toBe(shown.body);
  });

  it('offers a stored package whose digest matches an upper-case md5 for installation at once', async () => {
    const { deps, store } = setUp();
    // The file name keeps the letter case of the digest, so the path has to be built from the same
    // text the answer carries; only the digest comparison lower-cases it.
    const path = (await packageFilePath(md5.toUpperCase(), store))!;
    await store.write(path, new Blob([apk]));
    const info = AppUpdateInfo.fromJson(answer({ updatePacks: [pack({ md5: md5.toUpperCase() })] }));
    act(() => void showUpdateDialog(info, null, deps));
    expect(await screen.findByRole('button', { name: '立即安装' })).toBeInTheDocument();
    expect(screen.getByText('V2.4.0下载完成')).toBeInTheDocument();
  });

  it('downloads, then installs and tells the page, and stays open', async () => {
    const { deps, install } = setUp();
    const handler = { complete: vi.fn(), setProgressData: vi.fn() };
    const webView = { callHandler: vi.fn(async () => null) };
    const info = AppUpdateInfo.fromJson(answer());
    act(() => void showUpdateDialog(info, { callback: null, cancelAnswer: 'C', updateAnswer: 'U', completionHandler: handler, webView }, deps));
    tap('立即更新');
    await screen.findByRole('button', { name: '立即安装' }, { timeout: 2000 });
    // The second tap follows soon after the first; resetting the guard keeps it from being taken
    // for a repeat.
    tapGuard.reset();
    tap('立即安装');
    await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
    // With a null callback the answer goes through the completion handler as JSON, so U arrives in
    // quotes; a named page handler gets the bare text.
    expect(handler.complete).toHaveBeenCalledWith('"U"');
    expect(webView.callHandler).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('answers a named page handler with the refusal text and closes on "下次再说"', async () => {
    const handler = { complete: vi.fn(), setProgressData: vi.fn() };
    const webView = { callHandler: vi.fn(async () => null) };
    const info = AppUpdateInfo.fromJson(answer());
    let closed = false;
    act(() => {
      void showUpdateDialog(info, { callback: 'onUpdate', cancelAnswer: 'C', updateAnswer: 'U', completionHandler: handler, webView }, setUp().deps).then(() => {
        closed = true;
      });
    });
    tap('下次再说');
    // The flag is set only by the promise of showUpdateDialog, so this also proves that the
    // promise settles when the dialog closes.
    await waitFor(() => expect(closed).toBe(true));
    expect(webView.callHandler).toHaveBeenCalledWith('onUpdate', ['C']);
    expect(handler.complete).not.toHaveBeenCalled();
  });

  it.each([
    ['a package without md5', pack({ md5: null })],
    ['a package without url', pack({ url: null })],
    ['a digest that does not match', pack({ md5: 'a'.repeat(32) })],
    ['a download cut off half-way', pack(), http({ cutOff: true })],
  ])('%s ends in "下载失败, 请重试" and waits again', async (_name, bad, client = http()) => {
    // The first two rows fail before any request, the third after the file has been written and
    // the fourth inside the request; all of them have to end in the waiting state.
    const info = AppUpdateInfo.fromJson(answer({ updatePacks: [bad] }));
    act(() => void showUpdateDialog(info, null, { ...setUp().deps, http: client }));
    tap('立即更新');
    expect(await screen.findByText('下载失败, 请重试', undefined, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  it('asks for storage and shows the toast when it is refused', async () => {
    const { deps, permissions } = setUp();
    permissions.statuses.storage = 'denied';
    act(() => void showUpdateDialog(AppUpdateInfo.fromJson(answer()), null, deps));
    tap('立即更新');
    expect(await screen.findByText('需要存储权限才能下载更新')).toBeInTheDocument();
    // Both requests start together, storage first. Neither comes back granted or permanently
    // denied here, so the toast appears and the settings page is not opened.
    expect(permissions.calls).toEqual(['request:storage', 'request:manageExternalStorage']);
  });

  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %s shows %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
