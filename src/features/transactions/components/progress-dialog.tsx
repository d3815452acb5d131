import type { ModalController } from "@/core/widgets/dialogs/app-dialog";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";

/** A loader over the screen that only its caller can close: the returned function closes it. */
export function showProgressDialog(label: string): () => void {
  let controller: ModalController<void> | undefined;
  let done = false;
  void AppDialog.show<void>(
    (modal) => {
      controller = modal;
      // Finished before the dialog was first drawn.
      if (done) queueMicrotask(() => modal.close());
      return <CipherLoadingView variant="fullScreen" padding={24} watermark={false} message={label} />;
    },
    { barrierDismissible: false, showCloseButton: false, label },
  );
  return () => {
    done = true;
    controller?.close();
  };
}
