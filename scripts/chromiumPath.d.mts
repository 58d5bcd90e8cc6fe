export function findChromiumPath(): string
