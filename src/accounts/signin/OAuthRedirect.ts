// Leaving the client for a provider's sign-in page; replaceable where a test must stay on the page.
export const OAuthRedirect = {
  assign(url: string): void {
    window.location.assign(url)
  },
}
