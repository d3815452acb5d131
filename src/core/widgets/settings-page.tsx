import type { ReactNode } from "react";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import styles from "@/core/widgets/settings-page.module.css";

/** A settings page: the standard top bar with its title, above one column of content at most 960 wide. */
export function SettingsPage({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <main className={styles.page}>
      <GlobalAppBar title={<h1 className={styles.title}>{title}</h1>} />
      <div className={styles.content}>{children}</div>
    </main>
  );
}

export function SettingsHeading({ id, children }: { readonly id?: string; readonly children: ReactNode }) {
  return (
    <h2 id={id} className={styles.heading}>
      {children}
    </h2>
  );
}

export function SettingsFootnote({ children }: { readonly children: ReactNode }) {
  return <p className={styles.footnote}>{children}</p>;
}
