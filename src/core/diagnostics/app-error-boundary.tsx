import { Component, type ErrorInfo, type ReactNode } from "react";
import styles from "@/core/diagnostics/app-error-boundary.module.css";

interface Props {
  readonly children: ReactNode;
  readonly onError: (error: unknown, stackTrace: string | undefined) => void;
}

interface State {
  readonly failed: boolean;
}

/**
 * After start an uncaught error is only logged, but a render error would otherwise leave a blank page:
 * this shows a small view from which the user can reload.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className={styles.page} role="alert">
        <h1 className={styles.title}>Something went wrong</h1>
        <p className={styles.body}>Wrenfold hit a problem showing this page.</p>
        <button type="button" className={styles.button} onClick={() => window.location.reload()}>
          Reload
        </button>
      </main>
    );
  }
}
