import type { StandInApp } from '../context.ts'

// Notification feed and push devices.
export function registerNotifications(_api: StandInApp): void {}
