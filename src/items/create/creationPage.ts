import type { Router } from 'vue-router'

/** Opens the creation page, aimed at a page when one is given. Kept apart so buttons reach it without the creation code. */
export function openCreationPage(router: Router, target?: { id?: string } | null) {
  return router.push({ name: 'app.create', query: target?.id ? { to: target.id } : {} })
}
