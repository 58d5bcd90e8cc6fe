import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { useAuthService } from '../accounts/session/AuthService'
import { useLocalStorageService } from '../shell/LocalStorageService'

// Push set-up. Creating it creates the session service, so the stored session is back before the first route.
export const usePushNotificationService = defineStore('PushNotificationService', () => {
  useAuthService()
  const storage = useLocalStorageService()
  const registration = shallowRef<ServiceWorkerRegistration | null>(null)

  function setServiceWorkerRegistration(value: ServiceWorkerRegistration) {
    registration.value = value
  }
  function initialize() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      storage.setNotificationsEnabled(true)
    }
  }
  return { registration, setServiceWorkerRegistration, initialize }
})
