// The browser journeys' export (see build_flavour.ts and metro.config.js).

/** Whether this build hands the embedded backend's controls to the page for the journeys. */
export const testHooksBuild = true;
