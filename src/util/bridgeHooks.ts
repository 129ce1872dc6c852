// Filled in by the platform bridge once it is created; sign-out only needs to reach it.
export const bridgeHooks = {
  logoutAll: (): void => undefined,
}
