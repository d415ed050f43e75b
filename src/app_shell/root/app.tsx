// antd-mobile's texts are Chinese by default, so no ConfigProvider is needed; its theme variables
// come with its components (vite.config.ts).
import { useEffect } from 'react';
import { RouterHost } from '@/app/router/router_host';
import { AppLocalizationDelegate } from '@/generated/l10n';
import { systemBack } from '@/utils/app_exit/system_back';
import { appBack } from './app_back';
import { RootErrorBoundary } from './root_error_boundary';
import { RootLayer } from './root_layer';

const S = AppLocalizationDelegate.load({ languageCode: navigator.language.split('-')[0] ?? 'zh' });

/** The root view: localisation, theme, the single toast layer and the router host. */
export function App() {
  useEffect(() => {
    document.title = S.title;
    document.documentElement.lang = 'zh-CN';
  }, []);
  useEffect(() => {
    systemBack.setFallback(appBack);
    return () => systemBack.setFallback(null);
  }, []);
  return (
    <>
      <RootErrorBoundary>
        <RouterHost />
      </RootErrorBoundary>
      <RootLayer />
    </>
  );
}
