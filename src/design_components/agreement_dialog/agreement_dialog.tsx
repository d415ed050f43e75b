import type { ReactNode } from 'react';
import {
  AlertCancelButton,
  AlertConfirmButton,
  AlertSplitAnswers,
} from '@/design_components/alert/alert_view';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';

export interface AgreementAnswer {
  readonly text: string;
  readonly action: () => void;
}

/**
 * A dialog's look: a CSS module of its screen whose classes `dialog`, `titleRow`, `back`, `title`,
 * `web` and `buttons` each compose the shared class of that name (agreement_dialog.module.css)
 * and add the dialog's own sizes and spacing, the title's weight among them; `balance` is the
 * width beside the title that balances the back arrow.
 */
export type AgreementLook = Readonly<Record<string, string>>;

export interface AgreementDialogProps {
  look: AgreementLook;
  title: string;
  /** The back arrow: one page back in the legal page, when it has one. */
  onBack: () => void;
  /** What the white box shows: the legal page's web view, or its loading. */
  children: ReactNode;
  decline: AgreementAnswer;
  accept: AgreementAnswer;
}

/** An agreement dialog's body: the back arrow and the title, the legal page, the two answers. */
export function AgreementDialog({ look, title, onBack, children, decline, accept }: AgreementDialogProps) {
  return (
    <div className={look.dialog}>
      <div className={look.titleRow}>
        <button type="button" className={look.back} onClick={onBack} aria-label="返回上一页">
          <Icon codePoint={OstrelIcons.back} size={16} color="#000000" />
        </button>
        <h2 className={look.title}>{title}</h2>
        <span className={look.balance} aria-hidden="true" />
      </div>
      <div className={look.web}>{children}</div>
      <AlertSplitAnswers
        className={look.buttons}
        left={<AlertCancelButton {...decline} />}
        right={<AlertConfirmButton {...accept} />}
      />
    </div>
  );
}
