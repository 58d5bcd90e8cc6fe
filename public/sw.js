/* Push worker of the client. It shows pushes, acts on a notification's actions and tells the open pages
   through messages of sender "pelmo-sw"; pages take messages only from their own worker. */
const SENDER = 'pelmo-sw'
const IMAGES = '/images/pelmo-notification-'
const SHOW_TITLES = { pelmo: 'Show Pelmo', target: 'Show Profile' }

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true })
}

function post(type, data) {
  return windows().then((list) => {
    for (const client of list) client.postMessage({ sender: SENDER, type, data })
    return list
  })
}

/** The notification record of a push: its data's `news`, as JSON text or as a record. */
function readNews(event) {
  let payload
  try {
    payload = event.data ? event.data.json() : null
  } catch {
    return null
  }
  if (!payload || typeof payload !== 'object') return null
  const data = payload.data && typeof payload.data === 'object' ? payload.data : payload
  let news = data.news
  if (typeof news === 'string') {
    try {
      news = JSON.parse(news)
    } catch {
      return null
    }
  }
  return news && typeof news === 'object' ? news : null
}

function options(record) {
  const type = record.goal && record.goal.type
  return {
    body: typeof record.fullText === 'string' ? record.fullText : '',
    data: record,
    vibrate: [300, 100, 400],
    icon: IMAGES + 'icon.png',
    badge: IMAGES + 'badge.png',
    actions: [
      { action: 'read', title: 'Mark as Read', icon: IMAGES + 'read.png' },
      { action: 'show', title: SHOW_TITLES[type] || 'Show Notification', icon: IMAGES + 'show.png' },
    ],
  }
}

self.addEventListener('push', (event) => {
  const record = readNews(event)
  if (!record) return
  const title = typeof record.title === 'string' ? record.title : ''
  event.waitUntil(Promise.all([self.registration.showNotification(title, options(record)), post('update-notification', record)]))
})

/** The client address of a notification's goal (the route table's hash-bang addresses). */
function goalAddress(record) {
  const goal = record && record.goal
  const segment = (value) => encodeURIComponent(String(value))
  if (goal && goal.type === 'pelmo' && goal.pelmo && goal.pelmo.id && goal.pelmo.target && goal.pelmo.target.id) {
    return '/#!/' + segment(goal.pelmo.target.id) + '/' + segment(goal.pelmo.id)
  }
  if (goal && goal.type === 'target' && goal.target && goal.target.id) return '/#!/' + segment(goal.target.id)
  return '/#!/notifications'
}

function show(record) {
  return windows().then((list) => {
    const client = list.find((c) => c.visibilityState === 'visible') || list[0]
    if (!client) return self.clients.openWindow(goalAddress(record))
    client.postMessage({ sender: SENDER, type: 'show-notification-target', data: record })
    return client.focus ? client.focus() : undefined
  })
}

self.addEventListener('notificationclick', (event) => {
  const record = event.notification.data
  event.notification.close()
  if (!record || typeof record !== 'object') return
  if (event.action === 'read') event.waitUntil(post('read-notification', record))
  else event.waitUntil(show(record))
})
