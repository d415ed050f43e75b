/**
 * Build settings. Values that differ per build come from Vite variables (VITE_…) where a
 * release needs them; the defaults are the development build's. Each is read by its full name,
 * which the build replaces with its value: an unset one folds into its default, so neither the
 * names nor a lookup reach the app.
 */

export const settings = {
  /** The product's English name, the title's fallback when the texts are not loaded. */
  productName: import.meta.env.VITE_PRODUCT_NAME || 'Velmora Cabin',
  packageName: __APP_PACKAGE_NAME__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID || 'wx3f9a1c2b4d5e6f70',
  universalLink: import.meta.env.VITE_UNIVERSAL_LINK || 'https://www.velmora-cabin.example/app/',
  crashReportAppId: import.meta.env.VITE_CRASH_APP_ID || '4821937560',
  umengAndroidKey: import.meta.env.VITE_UMENG_ANDROID_KEY || '65a1b2c3d4e5f60718293a4b',
  umengIosKey: import.meta.env.VITE_UMENG_IOS_KEY || '65b2c3d4e5f60718293a4b5c',
  /** Identifies the app to its back-ends (client information and update check). */
  appKey: import.meta.env.VITE_APP_KEY || 'Vc7Q2mN8pR4tX1zK9bL6dF3hJ5sW0aYe',
  /** The WeChat account id of the maker's customer-service mini program. */
  customerServiceMiniProgramId: import.meta.env.VITE_CS_MINI_PROGRAM_ID || 'gh_7c2e91a4b03d',
  /** The chat service's application id; the one the login data carries is not used. */
  chatAppId: Number(import.meta.env.VITE_CHAT_APP_ID || '1400512345'),
  /** The chat service's WebSocket; a path is on the app's own origin (the stand-in's in development). */
  chatServiceUrl: import.meta.env.VITE_CHAT_SERVICE_URL || '/chat/ws',
  /** The hosted notice the account-deletion page shows; a path is on the app's own origin. */
  accountDeletionNoticeUrl:
    import.meta.env.VITE_ACCOUNT_DELETION_NOTICE_URL || '/legal/agreements/account_deletion.html',
  /** Where the customer-service page sends questions and suggestions. */
  customerServiceMailbox:
    import.meta.env.VITE_CUSTOMER_SERVICE_MAILBOX || 'service@velmora-cabin.example',
  /** Where a coach's conduct is reported. */
  reportMailbox: import.meta.env.VITE_REPORT_MAILBOX || 'report@velmora-cabin.example',
  /** The chat's service accounts: notices, not coaches; left out of every count, list and status. */
  systemChatAccountIds: ['diz11112025', 'bpk00009'] as readonly string[],
} as const;

/** The purchase-source codes of course packages: production and test identifiers. */
export const packagePurchaseChannelCodes = {
  coachRecommend: {
    prod: import.meta.env.VITE_PKG_COACH_RECOMMEND_PROD || '3b8f1e2a9c4d4f6a8e0b1c2d3e4f5a6b',
    test: import.meta.env.VITE_PKG_COACH_RECOMMEND_TEST || '7d2c9b1a0e3f4a5b6c7d8e9f0a1b2c3d',
  },
  selfPurchase: {
    prod: import.meta.env.VITE_PKG_SELF_PURCHASE_PROD || 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    test: import.meta.env.VITE_PKG_SELF_PURCHASE_TEST || '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  },
  coursePurchase: {
    prod: import.meta.env.VITE_PKG_COURSE_PURCHASE_PROD || '5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b',
    test: import.meta.env.VITE_PKG_COURSE_PURCHASE_TEST || '9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d',
  },
  systemRecommend: {
    prod: import.meta.env.VITE_PKG_SYSTEM_RECOMMEND_PROD || 'c3d4e5f60718293a4b5c6d7e8f90a1b2',
    test: import.meta.env.VITE_PKG_SYSTEM_RECOMMEND_TEST || 'e5f60718293a4b5c6d7e8f90a1b2c3d4',
  },
} as const;

export type BackEnd = 'plenk' | 'zem' | 'qor' | 'iot' | 'plenkH5';

/**
 * The fifteen host base URLs. The development hosts are paths on the app's own origin, where the
 * stand-in back-end answers; production and QA are the real HTTPS hosts.
 */
export const hosts: Record<BackEnd, { prod: string; qa: string; dev: string }> = {
  plenk: {
    prod: import.meta.env.VITE_HOST_PLENK_PROD || 'https://api.velmora-cabin.example',
    qa: import.meta.env.VITE_HOST_PLENK_QA || 'https://api-qa.velmora-cabin.example',
    dev: import.meta.env.VITE_HOST_PLENK_DEV || '/api/plenk',
  },
  zem: {
    prod: import.meta.env.VITE_HOST_ZEM_PROD || 'https://account.velmora-cabin.example',
    qa: import.meta.env.VITE_HOST_ZEM_QA || 'https://account-qa.velmora-cabin.example',
    dev: import.meta.env.VITE_HOST_ZEM_DEV || '/api/zem',
  },
  qor: {
    prod: import.meta.env.VITE_HOST_QOR_PROD || 'https://service.velmora-cabin.example',
    qa: import.meta.env.VITE_HOST_QOR_QA || 'https://service-qa.velmora-cabin.example',
    dev: import.meta.env.VITE_HOST_QOR_DEV || '/api/qor',
  },
  iot: {
    prod: import.meta.env.VITE_HOST_IOT_PROD || 'https://device.velmora-cabin.example',
    qa: import.meta.env.VITE_HOST_IOT_QA || 'https://device-qa.velmora-cabin.example',
    dev: import.meta.env.VITE_HOST_IOT_DEV || '/api/iot',
  },
  plenkH5: {
    prod: import.meta.env.VITE_HOST_PLENK_H5_PROD || 'https://h5.velmora-cabin.example',
    qa: import.meta.env.VITE_HOST_PLENK_H5_QA || 'https://h5-qa.velmora-cabin.example',
    dev: import.meta.env.VITE_HOST_PLENK_H5_DEV || '/h5',
  },
};
