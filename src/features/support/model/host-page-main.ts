/**
 * The chat frame's own script, built as a file of its own (the app loads its address with `?worker&url`, the
 * build's way to make a self-contained script): the host page runs no inline script.
 */
import {
  type CharlaHostWindow,
  installCharlaHost,
  readEmbeddedProfile,
} from "@/features/support/model/host-page-script";

const host = window as unknown as CharlaHostWindow;
installCharlaHost(host);
host.wfIdentify?.(readEmbeddedProfile(document));
