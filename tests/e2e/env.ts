// The built app talks to the sandbox at the local environment's address.
// E2E_PORT lets two checkouts run their browser tests side by side.
export const SANDBOX_PORT = Number(process.env.E2E_PORT || 6663)
export const BASE_URL = `http://127.0.0.1:${SANDBOX_PORT}`
