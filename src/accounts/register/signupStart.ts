import { onMounted } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRoute } from 'vue-router'
import { useMetaDataService } from '../../shell/MetaDataService'
import { TargetCategoryFactory } from '../../targets/record/TargetCategoryFactory'
import { getSignupData } from './signupData'
import { useRegistration } from './registration'

/**
 * What the wide and the narrow sign-up page start from: the presets of the address, the new records in the
 * page's language, the page owner's category (the preset one while it is offered, else "targets") and the
 * sign-up page's metadata. Call it from a component's setup.
 */
export function useSignupStart() {
  const route = useRoute()
  const { locale } = useI18n()
  const presets = getSignupData({ ...route.query, category: route.params.category })
  const registration = useRegistration(presets.user, presets.target)
  registration.user.lang = locale.value
  TargetCategoryFactory.getFilteredCategories().then(
    (list) => {
      // One chosen meanwhile (or kept from before a reload of the tab) and offered stays.
      const chosen = registration.target.category_id
      const offered = (id: string | undefined) => list.some((c) => c.id === id)
      if (chosen && chosen !== presets.presetCategory && offered(chosen)) return
      registration.target.category_id = offered(presets.presetCategory) ? presets.presetCategory : 'targets'
    },
    () => undefined,
  )
  const meta = useMetaDataService()
  onMounted(() => meta.updateSignup())
  return { presets, registration }
}
