import { webPaths } from '../paths';
import { plenkH5PathProvider } from '@/app/network/providers/client_providers';
import type { Destination } from '@/app/router/area_route';
import { RouterUtils } from '@/app/router/router_utils';
import { currentSession } from '@/app/user/account_store';
import { SessionEntity } from '@/app/user/session_entity';
import { LoadingType } from '@/widgets/webview/loading_type';
import type { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';

/** A one-to-one conversation of the chat service, as the chat page takes it. */
export interface ChatConversation {
  conversationID: string;
  /** 1: one-to-one. */
  type: 1;
  userID: string;
  groupID: string;
  showName: string;
  faceUrl: string | null;
}

/** The router steps the helper takes; tests give their own. */
export interface H5Navigator {
  push(path: string, extra: Record<string, unknown>): void;
  pop(): void;
  replace(path: string, extra: Record<string, unknown>): void;
}

const routerNavigator: H5Navigator = {
  push: (path, extra) => void RouterUtils.push(path, extra),
  pop: () => RouterUtils.pop(),
  replace: (path, extra) => RouterUtils.replace(path, extra),
};

export interface H5Sources {
  paths?: PlenkH5PathProvider;
  navigator?: H5Navigator;
  /** The session to hand over; default `currentSession()`. */
  session?: () => SessionEntity | null;
}

interface CoachOfFeedback {
  avatarUrl?: string | null;
  imUserId?: string | null;
  nickName?: string | null;
}

/**
 * The chat page with a conversation. The chat lies above the web container, so the pages that
 * open the feedback page hand in where it continues.
 */
export type ChatDestination = (conversation: ChatConversation) => Destination<Record<string, unknown>>;

const CLOSE_SIGNAL = 'closePage=true';
const SUBMIT_SIGNAL = 'submitPage=true';

function tokenOf(session: SessionEntity | null): string {
  return session ? SessionEntity.toText(session) : '';
}

/**
 * The page address with its own query, then "token", then the further parameters (which replace
 * one of the same name), encoded once by `URLSearchParams`: a record id of "5501&token=x" stays
 * one value. The web view loads the address as it is. A site path of the app's own origin
 * ("/h5/…") stays a path.
 */
export function h5PageUrl(address: string, token: string, additionalParams: Record<string, string> = {}): string {
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(address);
  const url = new URL(address, relative ? 'http://relative.invalid' : undefined);
  url.searchParams.set('token', token);
  for (const [key, value] of Object.entries(additionalParams)) url.searchParams.set(key, value);
  return relative ? `${url.pathname}${url.search}${url.hash}` : url.href;
}

/** The conversation the feedback page leads to; none without the coach's chat id and name. */
export function feedbackConversation({ avatarUrl, imUserId, nickName }: CoachOfFeedback): ChatConversation | null {
  if (imUserId == null || nickName == null) return null;
  return {
    conversationID: `c2c_${imUserId}`,
    type: 1,
    userID: imUserId,
    groupID: '',
    showName: nickName,
    faceUrl: avatarUrl ?? null,
  };
}

/**
 * The hook the common web page runs on every page finish and URL change. Each signal acts once
 * per opened page: the finish and the URL change that report the same address do not pop twice.
 */
export function h5UrlHook(
  coach: CoachOfFeedback,
  chat: ChatDestination | null,
  navigator: H5Navigator,
): (url: unknown) => void {
  let closed = false;
  let submitted = false;
  return (url) => {
    if (typeof url !== 'string') return;
    if (url.endsWith(CLOSE_SIGNAL)) {
      if (closed) return;
      closed = true;
      navigator.pop();
      return;
    }
    if (!url.endsWith(SUBMIT_SIGNAL) || submitted) return;
    try {
      new URL(url, 'http://relative.invalid');
    } catch {
      return;
    }
    const conversation = feedbackConversation(coach);
    if (!conversation || !chat) return;
    submitted = true;
    navigator.replace(...chat(conversation));
  };
}

function openH5Page(
  title: string,
  pageOf: (paths: PlenkH5PathProvider) => string | null | undefined,
  {
    additionalParams,
    chat = null,
    ...coach
  }: CoachOfFeedback & { additionalParams?: Record<string, string>; chat?: ChatDestination | null },
  sources: H5Sources,
): void {
  const paths = sources.paths ?? plenkH5PathProvider;
  const navigator = sources.navigator ?? routerNavigator;
  const session = (sources.session ?? currentSession)();
  const url = h5PageUrl(pageOf(paths) ?? '', tokenOf(session), additionalParams);
  const hook = h5UrlHook(coach, chat, navigator);
  navigator.push(
    ...webPaths.commonWeb({
      url,
      title,
      needShowBar: false,
      onPageFinished: hook,
      onUrlChanged: hook,
      loadingType: LoadingType.linear,
    }),
  );
}

/** Opens the app back-end's own H5 pages in "/common_web", with the session in "token". */
export const H5NavigationHelper = {
  /** The coach's soreness feedback; once submitted, `chat` with the coach replaces it. */
  openMuscleSoreness(
    {
      avatarUrl,
      imUserId,
      nickName,
      title,
      trainingRecordId,
      chat,
    }: CoachOfFeedback & {
      title?: string | null;
      trainingRecordId?: string | null;
      chat: ChatDestination;
    },
    sources: H5Sources = {},
  ): void {
    openH5Page(
      title ?? '酸痛反馈',
      (p) => p.muscleSoreness,
      {
        avatarUrl,
        imUserId,
        nickName,
        chat,
        additionalParams: trainingRecordId ? { trainingRecordId } : undefined,
      },
      sources,
    );
  },

  openAboutTundrelCabin({ title }: { title?: string | null } = {}, sources: H5Sources = {}): void {
    openH5Page(title ?? '关于岚犀舱', (p) => p.aboutTundrelCabin, {}, sources);
  },

  openCommonProblem(sources: H5Sources = {}): void {
    openH5Page('健身舱常见问题', (p) => p.commonProblem, {}, sources);
  },
};
