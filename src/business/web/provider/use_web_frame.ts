import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '@/utils/logging/error_text';
import type {
  NavigationDelegate,
  WebFrameController,
} from '@/widgets/webview/bridge/web_frame_controller';
import { parseLoadableUrl } from '@/widgets/webview/web_url';

/** The pause between a frame's set-up and its load. */
const WEB_FRAME_LOAD_DELAY_MS = 100;

/** What a page hears of its frame besides the failure, which the hook keeps. */
export type WebFrameEvents = Pick<
  NavigationDelegate,
  'onPageStarted' | 'onProgress' | 'onUrlChange' | 'onPageFinished'
>;

export interface WebFrameOptions {
  /** The address to load; a new address sets the frame up again. */
  readonly address: string;
  /** Read at each set-up: tests hand in a fake frame. */
  readonly createController: () => WebFrameController;
  /** Read at each report: the page's own handling of its frame's navigation. */
  readonly events?: WebFrameEvents;
}

export interface WebFrame {
  /** The frame to show; none while it is being set up. */
  readonly controller: WebFrameController | null;
  /** "加载失败: …" or "初始化失败: …" once the frame failed; cleared when a page starts. */
  readonly error: string | null;
  /** The frame shown now, for the page's own back handling. */
  readonly current: () => WebFrameController | null;
  /** A new frame in place of the old one, for the failure's retry. */
  readonly reload: () => void;
}

/**
 * A hosted page's frame, without the JavaScript bridge: set up, loaded after a short pause, and
 * disposed with the page or on a reload. Only the newest frame's reports count.
 */
export function useWebFrame({ address, createController, events }: WebFrameOptions): WebFrame {
  const [controller, setController] = useState<WebFrameController | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  const current = useRef<WebFrameController | null>(null);
  const latest = useRef({ createController, events });
  latest.current = { createController, events };

  const setUp = useCallback(async () => {
    try {
      const c = latest.current.createController();
      const live = () => mounted.current && current.current === c;
      c.setNavigationDelegate({
        onPageStarted: (url) => {
          if (!live()) return;
          setError(null);
          latest.current.events?.onPageStarted?.(url);
        },
        onProgress: (p) => live() && latest.current.events?.onProgress?.(p),
        onUrlChange: (url) => live() && latest.current.events?.onUrlChange?.(url),
        onPageFinished: (url) => live() && latest.current.events?.onPageFinished?.(url),
        onWebResourceError: (description) => live() && setError(`加载失败: ${description}`),
      });
      current.current = c;
      setController(c);
      await new Promise((resolve) => setTimeout(resolve, WEB_FRAME_LOAD_DELAY_MS));
      if (live()) c.loadRequest(parseLoadableUrl(address));
    } catch (failure) {
      if (mounted.current) setError(`初始化失败: ${errorMessage(failure)}`);
    }
  }, [address]);

  useEffect(() => {
    mounted.current = true;
    void setUp();
    return () => {
      mounted.current = false;
      current.current?.dispose();
      current.current = null;
    };
  }, [setUp]);

  const reload = useCallback(() => {
    current.current?.dispose();
    current.current = null;
    setController(null);
    setError(null);
    void setUp();
  }, [setUp]);

  const currentFrame = useCallback(() => current.current, []);
  return { controller, error, current: currentFrame, reload };
}
