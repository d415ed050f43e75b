import styles from './tab_placeholder.module.css';

export interface TabPlaceholderProps {
  /** The bar's title ("岚犀舱健身" on home, else the tab's label). */
  title: string;
  /** The tab's name in the card. */
  name: string;
}

/** Holds a tab's place until its page is built: names the tab, never a blank. */
export function TabPlaceholder({ title, name }: TabPlaceholderProps) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <section className={styles.card} aria-label={name}>
        <p className={styles.name}>{name}</p>
        <p className={styles.note}>页面建设中，敬请期待</p>
      </section>
    </div>
  );
}
