import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'
import { forNewUser } from './onboarding/forNewUser'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const infopageScreens: ScreenTable = {
  // Information frame and its parts (the signed-out page uses them too)
  'pl-infopage': lazyScreen(() => import('./info/PlInfopage.vue')),
  'pl-infopage-header': lazyScreen(() => import('./info/PlInfopageHeader.vue')),
  'pl-infopage-menu': lazyScreen(() => import('./info/PlInfopageMenu.vue')),
  'pl-footer': lazyScreen(() => import('./info/PlFooter.vue')),
  'pl-slider': lazyScreen(() => import('./info/PlSlider.vue')),
  // Calls to action
  'pl-email-cta': lazyScreen(() => import('./cta/PlEmailCta.vue')),
  'pl-register-cta': lazyScreen(() => import('./cta/PlRegisterCta.vue')),
  'pl-claim-username': lazyScreen(() => import('./cta/PlClaimUsername.vue')),
  'pl-email-cta-container': lazyScreen(() => import('./cta/PlEmailCtaContainer.vue')),
  'pl-cta-container': lazyScreen(() => import('./cta/PlCtaContainer.vue')),
  'pl-call-top': lazyScreen(() => import('./cta/PlCallTop.vue')),
  'pl-call-short': lazyScreen(() => import('./cta/PlCallShort.vue')),
  'pl-call-long': lazyScreen(() => import('./cta/PlCallLong.vue')),
  'pl-call-flat': lazyScreen(() => import('./cta/PlCallFlat.vue')),
  'pl-expert': lazyScreen(() => import('./experts/PlExpert.vue')),
  // Static information pages
  'pl-features': lazyScreen(() => import('./static/PlFeatures.vue')),
  'pl-faq': lazyScreen(() => import('./static/PlFaq.vue')),
  'pl-terms': lazyScreen(() => import('./static/PlTerms.vue')),
  'pl-privacy': lazyScreen(() => import('./static/PlPrivacy.vue')),
  'pl-branding': lazyScreen(() => import('./static/PlBranding.vue')),
  'pl-contact': lazyScreen(() => import('./static/PlContact.vue')),
  // Documentation, knowledge base and landing page
  'pl-knowledge-base': lazyScreen(() => import('./docs/PlKnowledgeBase.vue')),
  'pl-integrations': lazyScreen(() => import('./docs/PlIntegrations.vue')),
  'pl-guides': lazyScreen(() => import('./docs/PlGuides.vue')),
  'pl-integrations-overview': lazyScreen(() => import('./docs/PlIntegrationsOverview.vue')),
  'pl-documentation': lazyScreen(() => import('./docs/PlDocumentation.vue')),
  'pl-documentation-form': lazyScreen(() => import('./docs/PlDocumentationForm.vue')),
  'pl-live-demo': lazyScreen(() => import('./docs/PlLiveDemo.vue')),
  'pl-landing': lazyScreen(() => import('./landing/PlLanding.vue')),
  // Onboarding
  'pl-onboarding-steps': lazyScreen(() => import('./onboarding/PlOnboardingSteps.vue')),
  'pl-onboarding-checklist': lazyScreen(() => import('./onboarding/PlOnboardingChecklist.vue')),
  'pl-auth-onboarding': lazyScreen(() => import('./onboarding/PlAuthOnboarding.vue')),
  'pl-onboarding-page': lazyScreen(() => import('./onboarding/PlOnboardingPage.vue')),
  'pl-onboarding-feed': forNewUser(lazyScreen(() => import('./onboarding/PlOnboardingFeed.vue'))),
}
