/** A storage or media permission that stays refused; the error capture answers it with the settings dialog. */
export class PermissionException extends Error {
  constructor(message = '没有权限') {
    super(message)
    this.name = 'PermissionException'
  }
}
