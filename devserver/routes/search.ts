import type { StandInApp } from '../context.ts'

// Target, owner and hashtag searches.
export function registerSearch(_api: StandInApp): void {}
