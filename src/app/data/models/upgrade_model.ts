/** The result of a package check; a new one means nothing newer was found. */
export class UpgradeModel {
  constructor(
    readonly isForce = false,
    readonly hasNew = false,
    /** As the server sent it, shown by the dialog and the about page. */
    readonly versionCode = '',
    /** Release notes, HTML. */
    readonly notice = '',
    readonly fileUrl = '',
  ) {}
}
