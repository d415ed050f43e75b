/*
 * Draws the injury inputs: a tick box for a body part, and a two-way screening question with a
 * remark. Both are controlled by their props and report taps and typing through callbacks, so how
 * one choice affects another is left to the caller.
 */
import type { CSSProperties } from 'react';
import { OptionTile } from '@/design_components/option_tile/option_tile';
import { NO_INJURY } from '../model/injury_rules';
import styles from './injury_views.module.css';
import box from './text_box.module.css';

/** The part's drawing, tinted by the text colour; a part without a drawing leaves the space empty. */
function InjuryIcon({ code }: { code: string }) {
  // Encoding keeps the code within one file name and inside the quoted url: "a/b" becomes "a%2Fb",
  // and a double quote becomes %22.
  const url = `url("/assets/images/mine/ic_injury_${encodeURIComponent(code)}.svg")`;
  // The prefixed property serves browsers that know the mask only under that name.
  const style: CSSProperties = { maskImage: url, WebkitMaskImage: url };
  return <span className={styles.icon} style={style} aria-hidden="true" />;
}

export interface InjuryChoiceItemProps {
  /**
   * Selects the drawing's file name and is compared with NO_INJURY, so it must be the raw code,
   * not the label.
   */
  readonly code: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One body part: its drawing (none for "no injury"), its name and the tick box. */
export function InjuryChoiceItem({ code, label, selected, onTap }: InjuryChoiceItemProps) {
  return (
    <OptionTile role="checkbox" checked={selected} mark="multi" onTap={onTap} className={styles.part}>
      {code !== NO_INJURY ? <InjuryIcon code={code} /> : null}
      <span className={styles.label}>{label}</span>
    </OptionTile>
  );
}

export interface HealthCheckItemProps {
  readonly question: string;
  /**
   * Null means not answered yet; it equals neither true nor false, so neither option is marked.
   */
  readonly answer: boolean | null;
  readonly remark: string;
  readonly onAnswer: (sickness: boolean) => void;
  readonly onRemark: (text: string) => void;
}

/** One screening question: "有" or "无", and a remark while "有". */
export function HealthCheckItem({
  question,
  answer,
  remark,
  onAnswer,
  onRemark,
}: HealthCheckItemProps) {
  const option = (text: string, value: boolean) => {
    const selected = answer === value;
    return (
      <OptionTile
        role="radio"
        checked={selected}
        mark="multi"
        onTap={() => onAnswer(value)}
        className={styles.option}
      >
        <span className={styles.label}>{text}</span>
      </OptionTile>
    );
  };
  // The remark box is mounted only for a true answer. Its text lives in the `remark` prop, so
  // switching to "无" removes the box without reporting a change through `onRemark`.
  return (
    <div className={styles.check}>
      <p className={styles.question}>{question}</p>
      <div className={styles.options} role="radiogroup" aria-label={question}>
        {option('有', true)}
        {option('无', false)}
      </div>
      {answer === true ? (
        <textarea
          className={box.textBox}
          value={remark}
          maxLength={200}
          placeholder="请输入内容"
          aria-label={`${question}备注`}
          enterKeyHint="done"
          onChange={(e) => onRemark(e.target.value)}
        />
      ) : null}
    </div>
  );
}
