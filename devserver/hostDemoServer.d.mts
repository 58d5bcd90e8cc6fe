/**
 * Resolves once the server listens; close resolves once it has stopped.
 */
export function startHostDemo(options: { port: number; widgetOrigin: string }): Promise<{ origin: string; close: () => Promise<void> }>
