/*
 * Lets the user edit a nickname and hands the saved one back to the opener. The rule is evaluated
 * on every render, and its result drives both the submit button and the message under the field,
 * so the two cannot disagree. Submitting sends the trimmed name behind a loading HUD, and any
 * answer other than the success value leaves the page open with the text still in place.
 */
import { useRef, useState } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import { SAVE_OK } from '@/app/user_api/user_api_repository';
import { Card } from '@/design_components/card/card';
import { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { nicknameError } from '@/utils/format/nickname_rule';
import type { UpdateUserNameArgs } from '../routes';
import { updateUsernameProviderProvider } from '../provider/user_providers';
import { EditBar } from '../views/edit_bar';
import styles from './edit_text_page.module.css';

/**
 * Only shown, never evaluated: the check is nicknameError, so a change to that rule has to be
 * repeated in this wording.
 */
export const NICKNAME_EXPLANATION =
  '支持 4-16 个字符（ 8 个汉字 或 16 个英文字母）只能包含中文、字母、数字和下划线';

export interface UpdateUserNamePageProps {
  readonly username: string | null;
  /** Leaves the page; with the saved nickname after a save. */
  readonly close: (saved?: string) => void;
  /** "succ" or "请求失败" (a refusal has had its toast). */
  readonly save?: (username: string) => Promise<string>;
}

/** "设置昵称": "完成" only for a nickname the one nickname rule takes; the page leaves only on "succ". */
export function UpdateUserNamePage({
  username,
  close,
  save = (name) => updateUsernameProviderProvider.read().update_username(name),
}: UpdateUserNamePageProps) {
  // A missing name opens an empty field. The message is held back while the text is empty, so the
  // user is not met by an error before typing.
  const [text, setText] = useState(username ?? '');
  // Set and read within the same tick, which state would not allow; two quick taps therefore send
  // one save.
  const saving = useRef(false);
  const message = nicknameError(text);
  const canSubmit = message === null;

  const submit = async () => {
    if (!canSubmit || saving.current) return;
    saving.current = true;
    // One trimmed value is both sent and passed to close, so the opener shows exactly what was
    // submitted.
    const nickname = text.trim();
    const hud = ProgressHUD.showLoading();
    try {
      const answer = await save(nickname);
      if (answer === SAVE_OK) close(nickname);
    } finally {
      // Releases the HUD and the lock on refusal and rejection too, so the user can try again.
      hud.dismiss();
      saving.current = false;
    }
  };

  return (
    <section className={styles.page} aria-label="设置昵称">
      <EditBar title="设置昵称" canSubmit={canSubmit} onCancel={() => close()} onSubmit={() => void submit()} />
      <Card className={styles.box}>
        <input
          className={styles.input}
          value={text}
          placeholder="请输入昵称"
          aria-label="昵称"
          onChange={(e) => setText(e.target.value)}
        />
      </Card>
      {text !== '' && message !== null ? (
        <p className={styles.message} role="status">
          {message}
        </p>
      ) : null}
      <p className={styles.explanation}>{NICKNAME_EXPLANATION}</p>
    </section>
  );
}

/**
 * The value given to pop is what the opener's awaited push resolves with; a cancel gives
 * undefined.
 */
export default function UpdateUserNameRoute({ args }: PageProps<UpdateUserNameArgs>) {
  return <UpdateUserNamePage username={args.username} close={(saved) => RouterUtils.pop(saved)} />;
}
