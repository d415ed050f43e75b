/*
 * Lets the user edit a signature and hands the saved text back to the opener. Input passes through
 * the limit rule before it becomes state, so the field, the counter and the submit button work
 * from the same limited text. Submitting trims it, converts the account id, and awaits the save
 * behind a loading HUD. Closing and saving come in as props; the route component at the end ties
 * closing to the router.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import { SAVE_OK } from '@/app/user_api/user_api_repository';
import { Card } from '@/design_components/card/card';
import { Toast } from '@/design_components/toast/toast';
import { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { idNumberOrNull } from '@/utils/json/id_number';
import type { UpdateUserDesArgs } from '../routes';
import { limitSignature, signatureCounter } from '../model/signature_rule';
import { updateUsernameProviderProvider } from '../provider/user_providers';
import { EditBar } from '../views/edit_bar';
import styles from './edit_text_page.module.css';

export interface UpdateUserDesPageProps {
  readonly accountId: string | null;
  readonly description: string | null;
  /**
   * Called without a value on cancel and with the trimmed signature after a save, so the opener
   * can tell the two apart.
   */
  readonly close: (saved?: string) => void;
  /** "succ" or "请求失败" (a refusal has had its toast). */
  readonly save?: (accountId: bigint, signature: string) => Promise<string>;
}

const saveSignature = (accountId: bigint, signature: string) =>
  updateUsernameProviderProvider
    .read()
    .update_user_desc_profile(accountId, [{ field: 'DESCRIPTION', value: signature }]);

/** "编辑个人签名": up to 30 characters, saved without the blanks around it; leaves only on "succ". */
export function UpdateUserDesPage({ accountId, description, close, save = saveSignature }: UpdateUserDesPageProps) {
  // The stored signature goes through the same limit as typing, so the page never starts with a
  // text that the field would not accept.
  const [text, setText] = useState(() => limitSignature(description ?? ''));
  // A ref, not state: it changes at once, so a second tap before the next render is already turned
  // away.
  const saving = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // One line at first, growing with the text (also a long signature it opens with).
  useLayoutEffect(() => {
    const area = field.current;
    if (!area) return;
    // The height is released first because scrollHeight does not fall below the current height;
    // without this the box would grow but not shrink when text is deleted.
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }, [text]);
  // A text of blanks only trims to length 0 and cannot be submitted, while " hi " is saved as
  // "hi".
  const signature = text.trim();
  const canSubmit = signature.length > 0;

  const submit = async () => {
    if (!canSubmit || saving.current) return;
    // Checked before the lock and the HUD are taken, so this early return has nothing to release.
    const id = idNumberOrNull(accountId);
    if (id === null) {
      Toast.showToast('缺少账号信息');
      return;
    }
    saving.current = true;
    const hud = ProgressHUD.showLoading();
    try {
      if ((await save(id, signature)) === SAVE_OK) close(signature);
    } finally {
      // Runs after a rejected save as well; otherwise the HUD would stay up and the lock would
      // block every later submit.
      hud.dismiss();
      saving.current = false;
    }
  };

  return (
    <section className={styles.page} aria-label="编辑个人签名">
      <EditBar title="编辑个人签名" canSubmit={canSubmit} onCancel={() => close()} onSubmit={() => void submit()} />
      <Card className={styles.box}>
        <textarea
          className={styles.textarea}
          value={text}
          rows={1}
          placeholder="点击这里填写个人签名"
          aria-label="个人签名"
          ref={field}
          onChange={(e) => setText(limitSignature(e.target.value))}
        />
        <p className={styles.counter}>{signatureCounter(text)}</p>
      </Card>
    </section>
  );
}

export default function UpdateUserDesRoute({ args }: PageProps<UpdateUserDesArgs>) {
  return (
    <UpdateUserDesPage
      accountId={args.accountId}
      description={args.description}
      close={(saved) => RouterUtils.pop(saved)}
    />
  );
}
