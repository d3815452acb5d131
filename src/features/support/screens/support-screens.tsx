import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ApplicationSupportScreen } from "@/features/support/screens/application-support-screen";
import { ContactScreen } from "@/features/support/screens/contact-screen";
import { LegalScreen } from "@/features/support/screens/legal-screen";
import { PrivacyRequestScreen } from "@/features/support/screens/privacy-request-screen";

/** Getting help and the user's privacy rights; the live chat itself loads with the first chat. */
export const supportScreens: ScreenRegistry = {
  ApplicationSupportScreen: () => <ApplicationSupportScreen />,
  ContactScreen: () => <ContactScreen />,
  PrivacyRequestScreen: () => <PrivacyRequestScreen />,
  LegalScreen: ({ args }) => <LegalScreen title={args.title} document={args.document} />,
};
