import { settings } from '@/app/settings';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';

/** The page of the customer-service mini program where the chat with the service opens. */
export const CUSTOMER_SERVICE_PATH = 'settings-package/pages/settings/customer-service/index';

/**
 * Opens the customer-service mini program: its release version in production, the preview one
 * for QA and dev. Without WeChat it says so and opens nothing.
 */
export async function openCustomerServiceMiniProgram(deps: {
  readonly wechat: WechatSdk;
  readonly isProd: boolean;
  readonly toast: (text: string) => void;
}): Promise<void> {
  if (!(await deps.wechat.isWeChatInstalled())) {
    deps.toast('请先安装微信');
    return;
  }
  await deps.wechat.openMiniProgram({
    username: settings.customerServiceMiniProgramId,
    path: CUSTOMER_SERVICE_PATH,
    miniProgramType: deps.isProd ? 'release' : 'preview',
  });
}
