import type { ScreenTable } from './screens'

// The shell's own screens and frame parts by tag name.
export const shellScreens: ScreenTable = {}
