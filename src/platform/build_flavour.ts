// Which build this is. The browser journeys' export resolves build_flavour.testhooks.ts instead
// (metro.config.js); every other build, production exports among them, gets this file.

/** Whether this build hands the embedded backend's controls to the page for the journeys. */
export const testHooksBuild = false;
