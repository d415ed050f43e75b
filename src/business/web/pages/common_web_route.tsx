import { useCallback, useRef } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { isExtraMap } from '@/app/router/route_args';
import type { PageProps } from '@/app/router/route_def';
import { usePopGuard } from '@/app/router/page_context';
import { CommonWebPage } from '@/widgets/webview/common_web_page';

/** The query after "#/common_web?…", for a page opened from its address with no extra. */
function argumentFromAddress(): Record<string, unknown> {
  const hash = window.location.hash;
  const query = hash.indexOf('?');
  if (query < 0) return {};
  return Object.fromEntries(new URLSearchParams(hash.slice(query + 1)));
}

/** "/common_web": any H5 address in the web container. */
export default function CommonWebRoute({ extra }: PageProps) {
  const argument = isExtraMap(extra) ? extra : argumentFromAddress();
  // The page may handle back itself (history back inside the frame); otherwise the route pops.
  const backHandler = useRef<(() => boolean) | null>(null);
  usePopGuard(() => !(backHandler.current?.() ?? false));
  const onBackInterceptor = useCallback((handler: (() => boolean) | null) => {
    backHandler.current = handler;
  }, []);
  return <CommonWebPage argument={argument} onClose={() => RouterUtils.pop()} onBackInterceptor={onBackInterceptor} />;
}
