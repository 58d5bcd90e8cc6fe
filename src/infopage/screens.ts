import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const infopageScreens: ScreenTable = {
  // Information frame and its parts (the signed-out page uses them too)
  'pl-infopage': defineAsyncComponent(() => import('./info/PlInfopage.vue')),
  'pl-infopage-header': defineAsyncComponent(() => import('./info/PlInfopageHeader.vue')),
  'pl-infopage-menu': defineAsyncComponent(() => import('./info/PlInfopageMenu.vue')),
  'pl-footer': defineAsyncComponent(() => import('./info/PlFooter.vue')),
  'pl-slider': defineAsyncComponent(() => import('./info/PlSlider.vue')),
  // Calls to action
  'pl-email-cta': defineAsyncComponent(() => import('./cta/PlEmailCta.vue')),
  'pl-register-cta': defineAsyncComponent(() => import('./cta/PlRegisterCta.vue')),
  'pl-claim-username': defineAsyncComponent(() => import('./cta/PlClaimUsername.vue')),
  'pl-email-cta-container': defineAsyncComponent(() => import('./cta/PlEmailCtaContainer.vue')),
  'pl-cta-container': defineAsyncComponent(() => import('./cta/PlCtaContainer.vue')),
  'pl-call-top': defineAsyncComponent(() => import('./cta/PlCallTop.vue')),
  'pl-call-short': defineAsyncComponent(() => import('./cta/PlCallShort.vue')),
  'pl-call-long': defineAsyncComponent(() => import('./cta/PlCallLong.vue')),
  'pl-call-flat': defineAsyncComponent(() => import('./cta/PlCallFlat.vue')),
  'pl-expert': defineAsyncComponent(() => import('./experts/PlExpert.vue')),
  // Static information pages
  'pl-features': defineAsyncComponent(() => import('./static/PlFeatures.vue')),
  'pl-faq': defineAsyncComponent(() => import('./static/PlFaq.vue')),
  'pl-terms': defineAsyncComponent(() => import('./static/PlTerms.vue')),
  'pl-privacy': defineAsyncComponent(() => import('./static/PlPrivacy.vue')),
  'pl-branding': defineAsyncComponent(() => import('./static/PlBranding.vue')),
  'pl-contact': defineAsyncComponent(() => import('./static/PlContact.vue')),
  // Documentation, knowledge base and landing page
  'pl-knowledge-base': defineAsyncComponent(() => import('./docs/PlKnowledgeBase.vue')),
  'pl-integrations': defineAsyncComponent(() => import('./docs/PlIntegrations.vue')),
  'pl-guides': defineAsyncComponent(() => import('./docs/PlGuides.vue')),
  'pl-integrations-overview': defineAsyncComponent(() => import('./docs/PlIntegrationsOverview.vue')),
  'pl-documentation': defineAsyncComponent(() => import('./docs/PlDocumentation.vue')),
  'pl-documentation-form': defineAsyncComponent(() => import('./docs/PlDocumentationForm.vue')),
  'pl-live-demo': defineAsyncComponent(() => import('./docs/PlLiveDemo.vue')),
  'pl-landing': defineAsyncComponent(() => import('./landing/PlLanding.vue')),
  // Onboarding
  'pl-onboarding-steps': defineAsyncComponent(() => import('./onboarding/PlOnboardingSteps.vue')),
  'pl-onboarding-checklist': defineAsyncComponent(() => import('./onboarding/PlOnboardingChecklist.vue')),
  'pl-auth-onboarding': defineAsyncComponent(() => import('./onboarding/PlAuthOnboarding.vue')),
  'pl-onboarding-page': defineAsyncComponent(() => import('./onboarding/PlOnboardingPage.vue')),
  'pl-onboarding-feed': defineAsyncComponent(() => import('./onboarding/PlOnboardingFeed.vue')),
}
