import { onAppResume } from '@/utils/platform/app_lifecycle';
import styles from './wechat_sheet.module.css';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = styles[className] ?? '';
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface WechatSheetContent {
  /** The sheet's heading, also its accessible name. */
  title: string;
  lines: readonly string[];
  /** Shown large, for a payment. */
  amount?: string | null;
  confirmText: string;
  cancelText: string;
}

/** 'dismissed': the user came back to the app without answering in WeChat. */
export type WechatSheetAnswer = 'confirm' | 'cancel' | 'dismissed';

let open: { close(answer: WechatSheetAnswer): void } | null = null;

/**
 * The simulated WeChat app: a modal sheet of its own over the page, in which the user approves
 * or cancels. A second request while one is showing cancels the first; coming back to the app
 * while it shows closes it without an answer, as leaving WeChat does.
 */
export function showWechatSheet(content: WechatSheetContent): Promise<WechatSheetAnswer> {
  open?.close('cancel');
  return new Promise((resolve) => {
    const backdrop = element('div', 'backdrop');
    backdrop.dataset.wechatSheet = 'true';
    const sheet = element('div', 'sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', content.title);
    sheet.append(element('div', 'brand', '微信'), element('h2', 'title', content.title));
    if (content.amount) sheet.append(element('div', 'amount', content.amount));
    for (const text of content.lines) sheet.append(element('p', 'line', text));

    const confirm = element('button', 'confirm', content.confirmText);
    const cancel = element('button', 'cancel', content.cancelText);
    confirm.type = 'button';
    cancel.type = 'button';
    const actions = element('div', 'actions');
    actions.append(confirm, cancel);
    sheet.append(actions);
    backdrop.append(sheet);

    let stopResume = () => {};
    const handle = {
      close(answer: WechatSheetAnswer) {
        if (open === handle) open = null;
        stopResume();
        backdrop.remove();
        resolve(answer);
      },
    };
    stopResume = onAppResume(() => handle.close('dismissed'));
    confirm.addEventListener('click', () => handle.close('confirm'));
    cancel.addEventListener('click', () => handle.close('cancel'));
    open = handle;
    document.body.append(backdrop);
    confirm.focus();
  });
}
