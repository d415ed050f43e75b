import { settings } from '@/app/settings';

const zh = {
  title: '岚犀舱健身',
  login_placeholder: '请输入手机号',
  networkError: '网络异常，请稍后重试',
  loadError: '页面加载异常，请稍后重试',
  loading: '正在加载',
  no_more: '已全部加载,没有更多数据',
  retry: '重试',
} as const;

type MessageKey = keyof typeof zh;
type Locale = { languageCode: string; countryCode?: string | null };

// Deprecated language codes map to their current ones, as the platform's locale canonicaliser does.
const deprecatedLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguages[lower] ?? lower;
}

/** The app's own texts; "zh" is the only locale. */
export class S {
  private static loaded: S | null = null;

  private constructor(private readonly table: Partial<Record<MessageKey, string>> | null) {}

  /** The instance loaded last, or one that answers with the fallbacks when none was loaded. */
  static get current(): S {
    return S.loaded ?? S.fallback;
  }

  private static readonly fallback = new S(null);

  static load(locale: Locale): S {
    const language = canonicalLanguage(locale.languageCode);
    const table = language === 'zh' ? zh : null;
    S.loaded = new S(table);
    return S.loaded;
  }

  /** For tests: forget the loaded instance. */
  static reset(): void {
    S.loaded = null;
  }

  private text(key: MessageKey, fallback: string): string {
    return this.table?.[key] ?? fallback;
  }

  get title(): string {
    return this.text('title', settings.productName);
  }
  get login_placeholder(): string {
    return this.text('login_placeholder', zh.login_placeholder);
  }
  get networkError(): string {
    return this.text('networkError', zh.networkError);
  }
  get loadError(): string {
    return this.text('loadError', zh.loadError);
  }
  get loading(): string {
    return this.text('loading', zh.loading);
  }
  get no_more(): string {
    return this.text('no_more', zh.no_more);
  }
  get retry(): string {
    return this.text('retry', zh.retry);
  }
}

export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    return canonicalLanguage(locale.languageCode) === 'zh';
  },
  /** Only "zh" has a table, so every locale the app runs in loads the Chinese texts. */
  load(_locale: Locale): S {
    return S.load({ languageCode: 'zh' });
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
