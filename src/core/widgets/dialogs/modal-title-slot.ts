import { type ComponentType, createContext, type ReactNode } from "react";

/**
 * The heading component of the surface a title sits in, handed down by the surface. Content
 * modules stay free of the dialog library, so a screen that can open a sheet does not carry the
 * library before the sheet opens.
 */
export const ModalTitleSlot = createContext<ComponentType<{
  readonly className?: string;
  readonly children: ReactNode;
}> | null>(null);
