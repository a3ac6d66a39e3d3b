// The built app talks to the sandbox at the local environment's address.
export const SANDBOX_PORT = 6663
export const BASE_URL = `http://127.0.0.1:${SANDBOX_PORT}`
