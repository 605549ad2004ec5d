let shown: () => void = () => undefined;

/** Settles once the router's login screen is on screen; the start's copy of its frame covers it until then. */
export const loginShown = new Promise<void>((resolve) => (shown = resolve));

export const showLogin = () => shown();
