// The two settings fixed for an installation: the Shop service base URL and the push application
// identifier. Both come from the build (VITE_SHOP_SERVICE_URL, VITE_PUSH_APP_ID); by default the app
// talks to the Shop service of the origin it was loaded from.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function sameOrigin(path: string): string {
  return new URL(path, globalThis.location?.href ?? 'http://127.0.0.1:8080/').href;
}

export const config = {
  baseUrl: withSlash(import.meta.env.VITE_SHOP_SERVICE_URL || sameOrigin('/service/')),
  pushHubUrl: withSlash(import.meta.env.VITE_PUSH_HUB_URL || sameOrigin('/push/')),
  pushAppId: import.meta.env.VITE_PUSH_APP_ID || '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93',
};
