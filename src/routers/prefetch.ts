// A hint from the sign-in pages that the pages after sign-in are wanted soon: on web it starts
// fetching their chunk (router_handler.web.tsx); phones have everything already.
let preload: (() => void) | undefined;

export function setPagesPreloader(fn: () => void): void {
  preload = fn;
}

export function preloadPagesAfterSignIn(): void {
  preload?.();
}
