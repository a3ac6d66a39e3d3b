// Failures the handlers raise; the app turns them into REST envelopes or
// GraphQL field errors.

export class SandboxError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

export class Unauthorized extends SandboxError {
  constructor() {
    super('请先登录', 401)
  }
}
