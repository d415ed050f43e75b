import styles from './pill_tag.module.css';

/** A white pill with an accent border: a coach's display tag on the list cards. */
export function PillTag({ text }: { text: string }) {
  return <span className={styles.pill}>{text}</span>;
}

/** At most three tags, wrapped onto further lines when they do not fit. */
export function PillTags({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <span className={styles.wrap}>
      {tags.slice(0, 3).map((tag, i) => (
        <PillTag key={`${i}-${tag}`} text={tag} />
      ))}
    </span>
  );
}
