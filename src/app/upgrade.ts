// App upgrade check. The web build is always the newest, so there is nothing
// to ask for; a packaged app would compare its version code with the server's.
export const APP_VERSION = { name: '1.0.1', code: 101 }

export async function checkUpgrade(): Promise<void> {}
