/*
 * Keeps the list of one open chat in React state and returns it with the actions that change it.
 * Opening the chat loads the newest page, and the same effect registers a listener that appends
 * live messages, so pages, live messages and sends meet in one array where keys prevent
 * duplicates. A send enters the list as a local entry, stores its file first if it has one, and
 * gives its place to the SDK's message on success. Answers that come after the hook has unmounted,
 * and pages of an outdated load, change nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ChatElemType,
  type ChatMessage,
  type ChatOutgoing,
  type ChatSdk,
  type ChatUploadKind,
} from '@/utils/chat/chat_sdk';

/*
 * The messages of one open chat: the newest 20 first, older pages of 20 on demand, live
 * messages as they come, the chat marked read while it is open, and the user's sends with
 * their state. A send that fails stays in the list, marked, until it is sent again.
 */

export const HISTORY_PAGE = 20;

/** A file still to store before its message goes: a picture, a video or a voice message. */
export interface ChatUpload {
  /**
   * The literal sets an upload apart from the SDK's outgoing messages; `deliver` stores the file
   * first when it sees it.
   */
  readonly elemType: 'upload';
  readonly file: Blob;
  readonly kind: ChatUploadKind;
  /** Whole seconds of a voice message or a video. */
  readonly duration: number;
  readonly cloudCustomData?: string;
}

/**
 * An entry of the list: a message the SDK knows, or a send from this device that has no `msgID`
 * yet. A successful send turns the second form into the first at the same position.
 */
export type ChatItem =
  | { readonly kind: 'message'; readonly message: ChatMessage }
  | {
      readonly kind: 'outgoing';
      readonly localId: string;
      readonly outgoing: ChatOutgoing | ChatUpload;
      /**
       * There is no state for success, because the whole entry is then replaced by the sent
       * message.
       */
      readonly state: 'sending' | 'failed';
      /** Epoch seconds of the first try. */
      readonly timestamp: number;
      /** The picture, video or voice message being sent, played from the device. */
      readonly previewUrl: string | null;
    };

/**
 * Paging fields exist in the shown phase alone, so no older page can be asked for before the first
 * one is there.
 */
export type HistoryState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'shown'; readonly olderLoading: boolean; readonly isFinished: boolean };

export interface ChatHistory {
  readonly items: readonly ChatItem[];
  readonly state: HistoryState;
  retry(): void;
  /**
   * Resolves to true when the answer held messages; false means nothing was asked, the request
   * failed, the page was empty or the load was outdated.
   */
  loadOlder(): Promise<boolean>;
  /** `cloudCustomData`: the quote of a reply. */
  sendText(text: string, cloudCustomData?: string): void;
  /** A picture or a video (of `duration` whole seconds) from the album or the camera. */
  sendMedia(file: Blob, kind: 'image' | 'video', duration: number): void;
  sendVoice(file: Blob, duration: number, cloudCustomData?: string): void;
  /**
   * Does nothing for an unknown id or an entry that is not marked as failed.
   */
  resend(localId: string): void;
}

/**
 * One key for both forms of entry, so duplicates and replacements are found by a single
 * comparison.
 */
const itemKey = (item: ChatItem) => (item.kind === 'message' ? item.message.msgID : item.localId);

export function useChatHistory(sdk: ChatSdk, partnerId: string, now: () => number): ChatHistory {
  const [items, setItems] = useState<readonly ChatItem[]>([]);
  const [state, setState] = useState<HistoryState>({ phase: 'loading' });
  // Number of the current load. A request remembers it before waiting and drops its answer if it
  // has changed since.
  const load = useRef(0);
  const local = useRef(0);
  // A ref, because two scroll events before the next render would both read the same old `state`
  // and ask for the same page twice.
  const olderRunning = useRef(false);
  const alive = useRef(true);

  const markRead = useCallback(() => {
    void sdk.markC2CMessageAsRead(partnerId);
  }, [sdk, partnerId]);

  const loadNewest = useCallback(async () => {
    const generation = (load.current += 1);
    setState({ phase: 'loading' });
    const answer = await sdk.getMessageList(partnerId, HISTORY_PAGE, null);
    // A retry or a change of partner has started a newer load, which alone may write the list and
    // the phase.
    if (!alive.current || generation !== load.current) return;
    if (answer.code !== 0 || !answer.data) {
      setState({ phase: 'failed' });
      return;
    }
    const page = answer.data;
    setItems((current) => {
      // Live messages that came while the page loaded stay after it.
      const known = new Set(page.messageList.map((m) => m.msgID));
      // With a page of m1, m2 and a current list of m2, m3, local-1, the result is m1, m2, m3,
      // local-1: the page's copy wins and unsent entries survive a reload.
      const later = current.filter((i) => !known.has(itemKey(i)));
      return [
        ...page.messageList.map((message) => ({ kind: 'message' as const, message })),
        ...later,
      ];
    });
    setState({ phase: 'shown', olderLoading: false, isFinished: page.isFinished });
    markRead();
  }, [sdk, partnerId, markRead]);

  useEffect(() => {
    // Set here and not just at creation, since the cleanup clears it and the effect runs again for
    // another partner or SDK.
    alive.current = true;
    void loadNewest();
    const listener = {
      onRecvNewMessage: (message: ChatMessage) => {
        if (message.sender !== partnerId && !message.isSelf) return;
        setItems((current) =>
          current.some((i) => itemKey(i) === message.msgID)
            ? current
            : [...current, { kind: 'message', message }],
        );
        // Outside the duplicate check: a repeated message leaves the list alone but still marks
        // the chat read.
        if (!message.isSelf) markRead();
      },
    };
    sdk.addAdvancedMsgListener(listener);
    return () => {
      alive.current = false;
      // Outdates page requests still under way, even when the effect runs again at once and sets
      // `alive` back to true.
      load.current += 1;
      sdk.removeAdvancedMsgListener(listener);
    };
  }, [sdk, partnerId, loadNewest, markRead]);

  const loadOlder = useCallback(async (): Promise<boolean> => {
    if (olderRunning.current || state.phase !== 'shown' || state.isFinished) return false;
    // The first entry with a `msgID` is the cursor of the request; an outgoing entry has only a
    // local id, which the SDK does not know.
    const oldest = items.find(
      (i): i is Extract<ChatItem, { kind: 'message' }> => i.kind === 'message',
    );
    // Without a cursor the request would be the one for the newest page.
    if (!oldest) return false;
    olderRunning.current = true;
    const generation = load.current;
    setState({ ...state, olderLoading: true });
    const answer = await sdk.getMessageList(partnerId, HISTORY_PAGE, oldest.message.msgID);
    // Released before the checks below, so that an outdated or failed answer cannot block later
    // paging.
    olderRunning.current = false;
    if (!alive.current || generation !== load.current) return false;
    if (answer.code !== 0 || !answer.data) {
      // Kept as it was: the next scroll to the top asks again.
      setState({ phase: 'shown', olderLoading: false, isFinished: false });
      return false;
    }
    const older = answer.data.messageList;
    setItems((current) => {
      // Built from the list as it is at the update, which may have grown since the request began.
      const known = new Set(current.map(itemKey));
      return [
        ...older
          .filter((m) => !known.has(m.msgID))
          .map((message) => ({ kind: 'message' as const, message })),
        ...current,
      ];
    });
    setState({ phase: 'shown', olderLoading: false, isFinished: answer.data.isFinished });
    return older.length > 0;
  }, [sdk, partnerId, items, state]);

  // Runs a send to its end, for first tries and resends alike. A resend of an upload stores the
  // file again, because the stored address is not kept after a failure.
  const deliver = useCallback(
    async (localId: string, outgoing: Extract<ChatItem, { kind: 'outgoing' }>['outgoing']) => {
      let message: ChatOutgoing;
      if (outgoing.elemType === 'upload') {
        const stored = await sdk.uploadFile(outgoing.file, outgoing.kind);
        if (stored.code !== 0 || !stored.data) return fail(localId);
        message = messageOfUpload(outgoing, stored.data.url);
      } else {
        message = outgoing;
      }
      const answer = await sdk.sendMessage(partnerId, message);
      if (!alive.current) return;
      if (answer.code !== 0 || !answer.data) return fail(localId);
      const sent = answer.data;
      setItems((current) => {
        // The listener may have added this message before the answer arrived; that copy goes, so
        // the `msgID` stands in the list once.
        const without = current.filter((i) => itemKey(i) !== sent.msgID);
        return without.map((i) => {
          if (itemKey(i) !== localId) return i;
          // The stored file takes the place of the device's copy.
          if (i.kind === 'outgoing' && i.previewUrl) URL.revokeObjectURL(i.previewUrl);
          return { kind: 'message', message: sent };
        });
      });
    },
    [sdk, partnerId],
  );

  function fail(localId: string) {
    if (!alive.current) return;
    setItems((current) =>
      current.map((i) =>
        i.kind === 'outgoing' && i.localId === localId ? { ...i, state: 'failed' } : i,
      ),
    );
  }

  const start = useCallback(
    (outgoing: Extract<ChatItem, { kind: 'outgoing' }>['outgoing'], previewUrl: string | null) => {
      // The counter lives in a ref and gives local-1, local-2 and so on, without repeats between
      // renders.
      const localId = `local-${(local.current += 1)}`;
      setItems((current) => [
        ...current,
        {
          kind: 'outgoing',
          localId,
          outgoing,
          state: 'sending',
          timestamp: Math.floor(now() / 1000),
          previewUrl,
        },
      ]);
      void deliver(localId, outgoing);
    },
    [deliver, now],
  );

  const sendText = useCallback(
    (text: string, cloudCustomData?: string) => {
      // Text of blanks alone is dropped; other text is sent as typed, its outer blanks included.
      if (text.trim() === '') return;
      start({ elemType: ChatElemType.text, text, ...quoted(cloudCustomData) }, null);
    },
    [start],
  );

  const sendMedia = useCallback(
    (file: Blob, kind: 'image' | 'video', duration: number) =>
      start({ elemType: 'upload', file, kind, duration }, localUrlOf(file)),
    [start],
  );

  const sendVoice = useCallback(
    (file: Blob, duration: number, cloudCustomData?: string) =>
      start(
        { elemType: 'upload', file, kind: 'sound', duration, ...quoted(cloudCustomData) },
        localUrlOf(file),
      ),
    [start],
  );

  const resend = useCallback(
    (localId: string) => {
      const item = items.find((i) => i.kind === 'outgoing' && i.localId === localId);
      // After the first tap has rendered, the entry is already sending, so another tap ends here.
      if (!item || item.kind !== 'outgoing' || item.state !== 'failed') return;
      // The copy keeps its id, preview and time of the first try, so the entry stays where it is.
      setItems((current) =>
        current.map((i) =>
          i.kind === 'outgoing' && i.localId === localId ? { ...i, state: 'sending' } : i,
        ),
      );
      void deliver(localId, item.outgoing);
    },
    [items, deliver],
  );

  return {
    items,
    state,
    retry: () => void loadNewest(),
    loadOlder,
    sendText,
    sendMedia,
    sendVoice,
    resend,
  };
}

/**
 * Leaves the key out when there is no quote, while an empty string still counts as given.
 */
const quoted = (cloudCustomData: string | undefined) =>
  cloudCustomData === undefined ? {} : { cloudCustomData };

/**
 * Null where the runtime has no object URLs; the entry is then sent without a preview.
 */
const localUrlOf = (file: Blob) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;

/** The message of a stored file, with its quote. */
function messageOfUpload(upload: ChatUpload, url: string): ChatOutgoing {
  const quote = quoted(upload.cloudCustomData);
  // A picture carries `imageUrl` and no length, so the `duration` given to `sendMedia` is dropped
  // for it.
  if (upload.kind === 'image') return { elemType: ChatElemType.image, imageUrl: url, ...quote };
  const elemType = upload.kind === 'sound' ? ChatElemType.sound : ChatElemType.video;
  return { elemType, mediaUrl: url, duration: upload.duration, ...quote };
}
