import { defineStore } from 'pinia'

export type Hook = (...args: never[]) => void

// Named hooks that may change a request body in place just before it is sent.
export const useHookService = defineStore('HookService', () => {
  let counter = 0
  const hooks = new Map<string, Map<string, Hook>>()

  /** Registers a function under a name; the id is unique over all names. */
  function hookInto<A extends unknown[]>(name: string, fn: (...args: A) => void): string {
    counter += 1
    const id = 'h' + counter
    let named = hooks.get(name)
    if (!named) hooks.set(name, (named = new Map()))
    named.set(id, fn as unknown as Hook)
    return id
  }

  function unhook(id: string): void {
    for (const named of hooks.values()) named.delete(id)
  }

  /** Calls the name's functions in order of registration; return values are ignored. */
  function runHooks(name: string, ...args: unknown[]): void {
    const named = hooks.get(name)
    if (!named) return
    for (const fn of [...named.values()]) (fn as unknown as (...a: unknown[]) => void)(...args)
  }

  return { hookInto, unhook, runHooks }
})
